/*
 * Checks how banner addresses are resolved against the API's origin and which records yield an
 * image.
 */
import { describe, expect, it } from 'vitest';
import { decodeBanners } from '../api/decoders';
import { bannerImages, bannerImageUrl } from './banner_images';

describe('banner image addresses', () => {
  // Passed in place of the window's location; its path and hash don't appear in the results, as
  // only the origin serves as base.
  const page = 'https://app.example.com/index.html#/source/list';
  it.each([
    ['an absolute address as it is', 'https://cdn.example.com/b/1.png', 'https://cdn.example.com/b/1.png'],
    ['a path from the API origin', '/banner/a.svg', 'https://app.example.com/banner/a.svg'],
    ['a relative name from the API origin', 'banner/a.svg', 'https://app.example.com/banner/a.svg'],
    ['no script addresses', 'javascript:alert(1)', null],
    ['empty', '', null],
    ['not a text', 42, null],
  ])('%s', (_name, address, expected) => {
    expect(bannerImageUrl(address, page)).toBe(expected);
  });

  // The addresses are absolute because `bannerImages` resolves against the window's own location,
  // which then cannot affect the result.
  it('keeps the records that name an image, in order', () => {
    expect(
      bannerImages(
        decodeBanners([
          { bannerUrl: 'https://x.test/1.png' },
          null,
          { title: 'x' },
          { bannerUrl: 'https://x.test/2.png' },
        ]),
      ),
    ).toEqual(['https://x.test/1.png', 'https://x.test/2.png']);
  });
});
