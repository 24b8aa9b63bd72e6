/*
 * Checks the date stepping behind the sheet's keyboard control: overflow into the next month or
 * year, short months, and the clamp to the range.
 */
import { describe, expect, it } from 'vitest';
import { stepDate } from './date_sheet';

const min = new Date(2026, 11, 20);
const max = new Date(2099, 11, 12);
/**
 * Months are shown counting from 1, while the Date constructors here count from 0.
 */
const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('stepDate', () => {
  it.each([
    ['a day on', new Date(2027, 0, 31), 'day', 1, [2027, 2, 1]],
    ['a month on keeps the day inside the shorter month', new Date(2027, 0, 31), 'month', 1, [2027, 2, 28]],
    ['a month back over the new year', new Date(2027, 0, 25), 'month', -1, [2026, 12, 25]],
    ['a year on from 29 February', new Date(2028, 1, 29), 'year', 1, [2029, 2, 28]],
    ['ten days on', new Date(2027, 0, 25), 'day', 10, [2027, 2, 4]],
  ] as const)('%s', (_, from, part, step, expected) => {
    expect(day(stepDate(from, part, step, min, max))).toEqual(expected);
  });

  // 21 December back a month is 21 November, before min, so the result is min's own day, 20
  // December.
  it.each([
    ['before the first day stops at it', new Date(2026, 11, 21), 'month', -1, [2026, 12, 20]],
    ['past the last day stops at it', new Date(2099, 10, 30), 'month', 1, [2099, 12, 12]],
  ] as const)('%s', (_, from, part, step, expected) => {
    expect(day(stepDate(from, part, step, min, max))).toEqual(expected);
  });
});
