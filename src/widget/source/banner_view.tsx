import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { bannerImages } from '../../models/banner_images';
import './source.css';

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

/** The banner of a list page: nothing while no banner record names an image. */
export const ListBanner = observer(function ListBanner({ imageList }: { imageList: readonly unknown[] }) {
  const images = bannerImages(imageList);
  return images.length > 0 ? <BannerView images={images} /> : null;
});
