import { action, makeObservable, observable } from 'mobx';
import type { PlaceJson, PortType } from '../api/contract';
import { isJsonObject } from '../request/data_type';
import { strictText } from '../request/json_readers';

/** A port as the pickers hand it over and the publish form sends it. */
export type PortJson = PlaceJson;

/** 1 for the loading end, 3 for the discharge end: what the pickers tell the server. */
export type { PortType };

export function portTypeOf(isLoad: boolean): PortType {
  return isLoad ? 1 : 3;
}

function requiredText(record: Record<string, unknown>, key: keyof PortJson): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`Port.${key} must be a string`);
  return value;
}

/**
 * One end of a cargo's route: the port city (required) and, optionally, a named port in it with
 * its coordinates. Changed in place by the pickers; its fields are observable, so the form shows
 * a change at once.
 */
export class Port {
  provinceCityId = '';
  provinceCity = '';
  fenceName = '';
  lon = '';
  lat = '';

  constructor(fields: Partial<PortJson> = {}) {
    this.provinceCityId = fields.provinceCityId ?? '';
    this.provinceCity = fields.provinceCity ?? '';
    this.fenceName = fields.fenceName ?? '';
    this.lon = fields.lon ?? '';
    this.lat = fields.lat ?? '';
    makeObservable(this, {
      provinceCityId: observable,
      provinceCity: observable,
      fenceName: observable,
      lon: observable,
      lat: observable,
      applyCity: action,
      applyPort: action,
      applyHistory: action,
    });
  }

  /** A port city is chosen: the only thing a port must have. */
  get isChosen(): boolean {
    return this.provinceCityId !== '';
  }

  /** Reads the five keys; absent or null gives "", any other value that is not a text is refused. */
  static fromJson(json: unknown): Port {
    if (!isJsonObject(json)) throw new TypeError('Port must be a JSON object');
    return new Port({
      provinceCity: requiredText(json, 'provinceCity'),
      provinceCityId: requiredText(json, 'provinceCityId'),
      fenceName: requiredText(json, 'fenceName'),
      lon: requiredText(json, 'lon'),
      lat: requiredText(json, 'lat'),
    });
  }

  toJson(): PortJson {
    return {
      provinceCity: this.provinceCity,
      provinceCityId: this.provinceCityId,
      fenceName: this.fenceName,
      lon: this.lon,
      lat: this.lat,
    };
  }

  /** The port-city picker's result: the city changes, the named port stays. */
  applyCity(result: unknown): void {
    const record = isJsonObject(result) ? result : {};
    this.provinceCityId = strictText(record.provinceCityId);
    this.provinceCity = strictText(record.provinceCity);
  }

  /** The port search picker's result: the named port changes, the city stays. */
  applyPort(result: unknown): void {
    const record = isJsonObject(result) ? result : {};
    this.fenceName = strictText(record.fenceName);
    this.lon = strictText(record.lon);
    this.lat = strictText(record.lat);
  }

  /** A history entry: all five fields at once. */
  applyHistory(result: unknown): void {
    const record = isJsonObject(result) ? result : {};
    this.provinceCityId = strictText(record.provinceCityId);
    this.provinceCity = strictText(record.provinceCity);
    this.applyPort(record);
  }
}

/** The arguments of the port-city picker for `port`. */
export function citySelectArguments(isLoad: boolean, port: Port) {
  return { isLoad, provinceCityId: port.provinceCityId, provinceCity: port.provinceCity };
}

/** The arguments of the port search picker for `port`. */
export function portSelectArguments(isLoad: boolean, port: Port) {
  return { isLoad, fenceName: port.fenceName, lon: port.lon, lat: port.lat };
}

/** The arguments of the port history picker. */
export function portHistorySelectArguments(isLoad: boolean) {
  return { isLoad };
}

/**
 * `name` split at every occurrence of `keyword`, with `keyword` put back between each two
 * neighbouring pieces: the pieces equal to `keyword` are the ones to highlight.
 */
export function splitByKeyword(name: string, keyword: string): string[] {
  if (keyword === '') return [name];
  const pieces = name.split(keyword);
  const list: string[] = [];
  pieces.forEach((piece, index) => {
    if (index > 0) list.push(keyword);
    list.push(piece);
  });
  return list;
}
