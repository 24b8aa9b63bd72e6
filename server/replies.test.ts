import { describe, expect, it } from 'vitest';
import { endpoint } from './context';

describe('replies', () => {
  it('a handler whose reply does not fit its path is refused when the code is type-checked', () => {
    // Only compiled, never run: tsc fails the type check on a line that stops being an error.
    const refused = [
      () =>
        endpoint('shipFound/queryPhoneNumLookTimes', () => ({
          // @ts-expect-error the view counts are numbers
          leftLookTimes: '1',
          zsLookTimes: 0,
          buyLookTimes: 0,
        })),
      // @ts-expect-error a page reply carries its page count
      () => endpoint('shipFound/qryMsgListByPage', () => ({ list: [] })),
      // @ts-expect-error no such path
      () => endpoint('shipFound/nowhere', () => null),
    ];
    expect(refused).toHaveLength(3);
  });
});
