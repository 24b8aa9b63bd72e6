import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../config';
import './source.css';

/**
 * The address a banner image loads from: the server may name it relative to itself, so a relative
 * address is taken from the API's origin. Anything but http(s) is not loaded.
 */
export function bannerImageUrl(address: unknown, pageUrl: string = window.location.href): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const origin = new URL(AppConfig.apiBaseUrl, pageUrl).origin;
    const url = new URL(address.trim(), `${origin}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface BannerViewProps {
  images: readonly string[];
}

/** The banner carousel: loops, advances every 3 s, dots at the bottom; a tap does nothing. */
export function BannerView({ images }: BannerViewProps) {
  return (
    <div className="kv-banner">
      <Swiper loop={images.length > 1} autoplay={images.length > 1} autoplayInterval={3000}>
        {images.map((src, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
          <Swiper.Item key={index}>
            <img className="kv-banner-image" src={src} alt="" draggable={false} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** Addresses of the banner records that name a loadable image, in order. */
export function bannerImages(imageList: readonly unknown[]): string[] {
  const images: string[] = [];
  for (const banner of imageList) {
    const record = typeof banner === 'object' && banner !== null ? (banner as Record<string, unknown>) : {};
    const url = bannerImageUrl(record.bannerUrl);
    if (url) images.push(url);
  }
  return images;
}

/** The banner of a list page: nothing while no banner record names an image. */
export const ListBanner = observer(function ListBanner({ imageList }: { imageList: readonly unknown[] }) {
  const images = bannerImages(imageList);
  return images.length > 0 ? <BannerView images={images} /> : null;
});
