import { AppConfig } from '../config';
import type { Banner } from './cargo_source';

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

/** Addresses of the banner records that name a loadable image, in order. */
export function bannerImages(imageList: readonly Banner[]): string[] {
  const images: string[] = [];
  for (const banner of imageList) {
    const url = bannerImageUrl(banner.bannerUrl);
    if (url) images.push(url);
  }
  return images;
}
