import { Swiper } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type RefObject, useContext, useEffect, useRef, useState } from 'react';
import { inIdleTime } from '../../kit/after_paint';
import { PageContext } from '../../kit/page_context';
import { bannerImages } from '../../models/banner_images';
import type { Banner } from '../../models/cargo_source';
import { useReducedMotion } from '../../theme/user_preferences';
import './source.css';

export interface BannerViewProps {
  images: readonly string[];
}

/**
 * Whether the calling component's page is covered by another one. Told in idle time: neither the tap
 * that opens or closes a page nor the first replies of the page opened wait for the carousel.
 */
function usePageCovered(): boolean {
  const page = useContext(PageContext);
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!page) return;
    let cancel = () => {};
    const stop = reaction(
      () => page.scope.page.navigator.top !== page,
      (next) => {
        cancel();
        cancel = inIdleTime(() => setCovered(next));
      },
    );
    return () => {
      stop();
      cancel();
    };
  }, [page]);
  return covered;
}

/** Whether `ref` lies in the visible part of the screen (not scrolled away); true until first seen otherwise. */
function useInView(ref: RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) => setInView(entry.isIntersecting));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return inView;
}

/**
 * The banner carousel: loops, advances every 3 s, dots at the bottom; a tap does nothing. It holds
 * still while it has the focus or a finger on it, and never moves by itself for a user who asked
 * for less motion. Unseen (scrolled away, or its page covered) it waits: each move is an animation
 * that runs in script on every frame.
 */
export function BannerView({ images }: BannerViewProps) {
  const reducedMotion = useReducedMotion();
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const section = useRef<HTMLElement>(null);
  const inView = useInView(section);
  const covered = usePageCovered();
  const rotating = images.length > 1 && !reducedMotion && !touched && !focused && inView && !covered;
  const release = () => setTouched(false);
  return (
    <section
      ref={section}
      className="kv-banner"
      aria-label="广告"
      aria-roledescription="轮播"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the focus is how a keyboard user stops the rotation
      tabIndex={0}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPointerDown={() => setTouched(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <Swiper loop={images.length > 1} autoplay={rotating} autoplayInterval={3000}>
        {images.map((src, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
          <Swiper.Item key={index}>
            <img className="kv-banner-image" src={src} alt="" draggable={false} />
          </Swiper.Item>
        ))}
      </Swiper>
    </section>
  );
}

/** The banner of a list page: nothing while no banner record names an image. */
export const ListBanner = observer(function ListBanner({ imageList }: { imageList: readonly Banner[] }) {
  const images = bannerImages(imageList);
  return images.length > 0 ? <BannerView images={images} /> : null;
});
