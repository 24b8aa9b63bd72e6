import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, type RefObject, useContext, useEffect, useRef, useState } from 'react';
import { PageContext } from '../../kit/page_context';
import { bannerImages } from '../../models/banner_images';
import type { Banner } from '../../models/cargo_source';
import { useReducedMotion } from '../../theme/user_preferences';
import { inIdleTime } from '../../utils/after_paint';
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

/** How long the carousel holds an image before it moves on. */
const HOLD_MS = 3000;
/** How far, as a share of its width, a finger drags the carousel to bring the next image. */
const SWIPE_SHARE = 0.2;
/** A drag shorter than this (px) is not a swipe yet: the finger may be scrolling the page. */
const DRAG_SLOP = 6;

/** A position in the row of slides, a copy set to the image it copies. */
const inRange = (at: number, count: number) => (at < 1 ? count : at > count ? 1 : at);

/**
 * The banner carousel: loops, advances every 3 s, dots at the bottom; a finger swipes it to the next
 * or the last image; a tap does nothing. It holds still while it has the focus or a finger on it,
 * and never moves by itself for a user who asked for less motion, or while it is unseen (scrolled
 * away, or its page covered).
 *
 * The images stand in a row that a transition of its transform moves, which the compositor runs:
 * a move costs the page nothing frame by frame. A copy of the last image stands before the first and
 * one of the first after the last, so that it moves on from the last image to the first as from any
 * other; at the end of such a move the row is set back to the image itself.
 */
export function BannerView({ images }: BannerViewProps) {
  const reducedMotion = useReducedMotion();
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const section = useRef<HTMLElement>(null);
  const inView = useInView(section);
  const covered = usePageCovered();
  const count = images.length;
  const loops = count > 1;
  const rotating = loops && !reducedMotion && !touched && !focused && inView && !covered;
  // The position in the row of slides (the copies included) and whether moving there is animated.
  const [slide, setSlide] = useState({ at: loops ? 1 : 0, moving: false });
  const [drag, setDrag] = useState(0);
  const dragging = useRef<{ pointer: number; x: number; y: number; swiping: boolean } | null>(null);
  const shown = loops ? inRange(slide.at, count) - 1 : 0;

  useEffect(() => {
    if (!rotating) return;
    const timer = setTimeout(() => {
      const at = inRange(slide.at, count);
      // A move whose end went unseen (its page hidden mid-way) is set back first.
      setSlide(at === slide.at ? { at: at + 1, moving: true } : { at, moving: false });
    }, HOLD_MS);
    return () => clearTimeout(timer);
  }, [rotating, slide.at, count]);

  const settle = () => setSlide(({ at }) => ({ at: inRange(at, count), moving: false }));
  const release = () => setTouched(false);
  const startDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (!loops || !event.isPrimary) return;
    settle();
    dragging.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY, swiping: false };
  };
  const moveDrag = (event: PointerEvent<HTMLDivElement>) => {
    const held = dragging.current;
    if (!held || held.pointer !== event.pointerId) return;
    const dx = event.clientX - held.x;
    if (!held.swiping) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(event.clientY - held.y)) return;
      held.swiping = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setDrag(dx);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const held = dragging.current;
    if (!held || held.pointer !== event.pointerId) return;
    dragging.current = null;
    if (!held.swiping) return;
    const dx = event.clientX - held.x;
    const far = !cancelled && Math.abs(dx) >= event.currentTarget.clientWidth * SWIPE_SHARE;
    setDrag(0);
    setSlide(({ at }) => ({ at: far ? at - Math.sign(dx) : at, moving: true }));
  };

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
      <div
        className={slide.moving && drag === 0 ? 'kv-banner-row kv-banner-row--moving' : 'kv-banner-row'}
        style={{ transform: `translateX(calc(${-slide.at * 100}% + ${drag}px))` }}
        onPointerDown={startDrag}
        onPointerMove={moveDrag}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) settle();
        }}
      >
        {(loops ? [images[count - 1], ...images, images[0]] : images).map((src, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
            key={index}
            className="kv-banner-slide"
            aria-hidden={loops && (index === 0 || index === count + 1) ? true : undefined}
          >
            <img className="kv-banner-image" src={src} alt="" draggable={false} />
          </div>
        ))}
      </div>
      <div className="kv-banner-dots">
        {images.map((_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place in the row
            key={index}
            className={index === shown ? 'kv-banner-dot kv-banner-dot--active' : 'kv-banner-dot'}
          />
        ))}
      </div>
    </section>
  );
}

/** The banner of a list page: nothing while no banner record names an image. */
export const ListBanner = observer(function ListBanner({ imageList }: { imageList: readonly Banner[] }) {
  const images = bannerImages(imageList);
  return images.length > 0 ? <BannerView images={images} /> : null;
});
