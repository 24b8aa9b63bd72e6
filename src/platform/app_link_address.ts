import { appId } from '../../capacitor.config.json';

/** The phone apps' own link scheme, which both projects register: the app id. */
const APP_LINK_SCHEME = appId;

/**
 * The page address a link to the app names, as the location hash the web uses: both
 * `com.keelvane.cargoowner://source/detail?id=12` and a web address ending in `#/source/detail?id=12`
 * give `#/source/detail?id=12`. Null for a link that names no page address.
 */
export function addressOfAppLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.hash.startsWith('#/')) return url.hash;
  if (url.protocol !== `${APP_LINK_SCHEME}:`) return null;
  // A custom scheme's "host" is the first part of the page's path.
  const path = `/${url.host}${url.pathname}`.replace(/\/+$/, '');
  return path === '' ? null : `#${path}${url.search}`;
}
