/*
 * Checks the port model: its JSON form, the in-place changes made by picker results, and the
 * splitting of a name for highlighting. Reading JSON is strict and throws on a wrong type, while
 * picker results are read leniently and turn such a value into an empty text.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Port, portTypeOf, splitByKeyword } from './port';

const empty = { provinceCity: '', provinceCityId: '', fenceName: '', lon: '', lat: '' };

describe('Port JSON form', () => {
  it('reads an empty object as an empty port and writes the five keys in order', () => {
    const port = Port.fromJson({});
    expect(port.toJson()).toEqual(empty);
    // Compared as a string because toEqual ignores the order of keys.
    expect(JSON.stringify(port.toJson())).toBe(
      '{"provinceCity":"","provinceCityId":"","fenceName":"","lon":"","lat":""}',
    );
    expect(port.isChosen).toBe(false);
  });

  it('gives "" for absent and null keys and keeps no other key', () => {
    const port = Port.fromJson({
      provinceCity: '浙江省舟山市',
      provinceCityId: 'c1',
      fenceName: null,
      extra: 1,
    });
    expect(port.toJson()).toEqual({ ...empty, provinceCity: '浙江省舟山市', provinceCityId: 'c1' });
    expect(port.isChosen).toBe(true);
  });

  it.each([
    ['a number', { lon: 122.1 }],
    ['a boolean', { provinceCityId: true }],
    ['an object', { fenceName: {} }],
  ])('refuses %s where a text belongs', (_, json) => {
    expect(() => Port.fromJson(json)).toThrow(TypeError);
  });
});

describe('picker results', () => {
  // Builds a new port per test, since the apply methods change it in place.
  const chosen = () =>
    new Port({
      provinceCityId: 'c1',
      provinceCity: '浙江省舟山市',
      fenceName: '老塘山港区',
      lon: '122.1',
      lat: '30.0',
    });

  it('a city keeps the named port', () => {
    const port = chosen();
    port.applyCity({ provinceCityId: 'c2', provinceCity: '江苏省南通市', city: '南通' });
    expect(port.toJson()).toEqual({
      provinceCity: '江苏省南通市',
      provinceCityId: 'c2',
      fenceName: '老塘山港区',
      lon: '122.1',
      lat: '30.0',
    });
  });

  it('a port keeps the city; an empty confirmed name empties the port', () => {
    const port = chosen();
    port.applyPort({ isLoad: true, fenceName: '', lat: '', lon: '' });
    expect(port.toJson()).toEqual({ ...empty, provinceCity: '浙江省舟山市', provinceCityId: 'c1' });
  });

  it('a history entry replaces all five fields and notifies', () => {
    const port = chosen();
    const seen: string[] = [];
    // autorun runs once at once, so the old city is logged first; the second entry proves that the
    // change was observed.
    const stop = autorun(() => seen.push(port.provinceCity));
    port.applyHistory({
      provinceCityId: 'c3',
      provinceCity: '山东省青岛市',
      fenceName: '',
      lon: '',
      lat: '',
    });
    stop();
    expect(port.toJson()).toEqual({ ...empty, provinceCity: '山东省青岛市', provinceCityId: 'c3' });
    expect(seen).toEqual(['浙江省舟山市', '山东省青岛市']);
  });

  it('takes a value that is not a text as ""', () => {
    const port = chosen();
    // The three absent keys are emptied too, so nothing of the earlier port survives.
    port.applyHistory({ provinceCityId: 7, provinceCity: null });
    expect(port.toJson()).toEqual(empty);
  });

  it('codes the ends as 1 and 3', () => {
    expect([portTypeOf(true), portTypeOf(false)]).toEqual([1, 3]);
  });
});

describe('splitByKeyword', () => {
  // '山山山' splits into four empty pieces with the keyword put back three times, so joining the
  // pieces gives the name again. An empty keyword must return the name whole, as a plain split
  // would cut it into characters.
  it.each([
    ['浙江省舟山市', '舟山', ['浙江省', '舟山', '市']],
    ['舟山市', '舟山', ['', '舟山', '市']],
    ['浙江省舟山', '舟山', ['浙江省', '舟山', '']],
    ['江苏省南通市', '舟山', ['江苏省南通市']],
    ['山山山', '山', ['', '山', '', '山', '', '山', '']],
    ['任意', '', ['任意']],
  ])('%s searched for %s', (name, keyword, pieces) => {
    expect(splitByKeyword(name, keyword)).toEqual(pieces);
  });
});
