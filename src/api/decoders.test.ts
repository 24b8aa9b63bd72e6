/*
 * Pins down how the reply decoders treat malformed data: which values are converted, which fall
 * back to a default, and which make the decoder throw. Each case feeds hand-written JSON straight
 * to a decoder, so no request or server takes part.
 */
import { describe, expect, it } from 'vitest';
import { InvalidReplyError } from '../request/app_response';
import {
  decodeCopiedSource,
  decodeHistoryPort,
  decodeShip,
  decodeSourceItem,
  listOf,
  pageOf,
} from './decoders';

describe('reply decoders', () => {
  it('read a page leniently: records that are not objects are skipped, a bad count is 0 pages', () => {
    const page = pageOf((json) => json);
    // The empty array is dropped along with `null` and 3, since it does not count as a JSON
    // object. The count 2.7 is truncated, not rounded, to 2.
    expect(page({ list: [{ id: 1 }, null, 3, [], { id: 2 }], pageCount: 2.7 })).toEqual({
      list: [{ id: 1 }, { id: 2 }],
      pageCount: 2,
    });
    // The text '3' is not parsed as a number, so it gives 0 pages.
    expect(page({ list: 'x', pageCount: '3' })).toEqual({ list: [], pageCount: 0 });
    expect(() => page(null)).toThrow(InvalidReplyError);
    expect(() => page([])).toThrow(InvalidReplyError);
  });

  it('read a list reply that is not a list as none', () => {
    // Unlike `pageOf`, `listOf` does not throw on a wrong outer shape: an object with a `list` key
    // simply yields no records.
    const list = listOf((json) => json);
    expect(list({ list: [] })).toEqual([]);
    expect(list([{ a: 1 }, 'x'])).toEqual([{ a: 1 }]);
  });

  it('read texts from numbers, and codes only from integers', () => {
    // The number 500 becomes '500', but the text '1' and the fraction 0.5 both become null codes.
    expect(decodeSourceItem({ id: 11, state: '1', goodsTonnage: 500, byShipTonnage: 0.5 })).toMatchObject({
      id: '11',
      state: null,
      goodsTonnage: '500',
      byShipTonnage: null,
      goodsName: '',
    });
    expect(() => decodeSourceItem('x')).toThrow(InvalidReplyError);
  });

  it('keep a ship and a history port exactly as received, for sending or handing back', () => {
    const ship = { id: '5', shipName: '船5', tonnage: 3000, phoneState: 0, extra: { kept: true } };
    // The decoded tonnage is the text '3000', while `raw` still holds the number 3000 and the
    // unknown `extra` key.
    expect(decodeShip(ship)).toMatchObject({ id: '5', tonnage: '3000', showPhone: '', raw: ship });
    const place = { provinceCity: '浙江省舟山市', fenceName: 7, extra: 'kept' };
    expect(decodeHistoryPort(place)).toEqual({ provinceCity: '浙江省舟山市', fenceName: '', raw: place });
  });

  it('copy into the publish form texts only, codes the form can show, and nothing from a reply that is no object', () => {
    const copy = decodeCopiedSource({
      loadingPlaceList: [{ provinceCity: 5, lon: 122.1, lat: '30' }, 'x'],
      goodsTonnage: 500,
      byShipTonnage: 1,
      shipArrivesLoadImmediately: 3,
    });
    // The numeric 122.1 reads as '' here, though the detail decoder would turn it into text.
    expect(copy.loadingPlaceList).toEqual([
      { provinceCity: '', provinceCityId: '', fenceName: '', lon: '', lat: '30' },
    ]);
    // The last code is 3, above the form's maximum of 2, so it falls back to 0.
    expect([copy.goodsTonnage, copy.byShipTonnage, copy.shipArrivesLoadImmediately]).toEqual(['', 1, 0]);
    expect(decodeCopiedSource(null)).toMatchObject({ loadingPlaceList: [], goodsName: '', phoneDiscuss: 0 });
  });
});
