// The lenient readers of JSON values that every decoder and page-argument reader uses.

import { isJsonObject, type JsonObject } from './data_type';

/** A text as the cards show it: text as is, a finite number in its shortest form, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text that must already be one: anything else, numbers too, is "". */
export function strictText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An integer code, or null for anything else (absent, text, fraction). */
export function code(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A count: a finite number, or 0. */
export function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The objects of a list; anything else reads as an empty list. */
export function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
