import { AppConfig } from '../config';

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
export function bannerImages(imageList: readonly unknown[]): string[] {
  const images: string[] = [];
  for (const banner of imageList) {
    const record = typeof banner === 'object' && banner !== null ? (banner as Record<string, unknown>) : {};
    const url = bannerImageUrl(record.bannerUrl);
    if (url) images.push(url);
  }
  return images;
}
