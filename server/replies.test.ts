import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { route } from './schemas/fields';

describe('reply schemas', () => {
  it('a route whose schemas disagree with the client contract of its path does not compile', () => {
    const body = Type.Object({});
    const counts = { zsLookTimes: Type.Integer(), buyLookTimes: Type.Integer() };
    // Only compiled, never run: tsc fails the type check on a line that stops being an error.
    const refused = [
      () =>
        route(
          'shipFound/queryPhoneNumLookTimes',
          body,
          // @ts-expect-error the view counts are numbers
          Type.Object({ leftLookTimes: Type.String(), ...counts }),
        ),
      () =>
        route(
          'shipFound/qryMsgListByPage',
          body,
          // @ts-expect-error a page reply carries its page count
          Type.Object({ list: Type.Array(Type.Unknown()) }),
        ),
      // @ts-expect-error no such path
      () => route('shipFound/nowhere', body, Type.Null()),
      () =>
        route(
          'shipFound/queryPhoneNumLookTimes',
          // @ts-expect-error the client sends the id as text, which a schema of numbers would refuse
          Type.Object({ shipFoundReleaseId: Type.Integer() }),
          Type.Object({ leftLookTimes: Type.Integer(), ...counts }),
        ),
    ];
    expect(refused).toHaveLength(4);
    const fits = route(
      'shipFound/queryPhoneNumLookTimes',
      body,
      Type.Object({ leftLookTimes: Type.Integer(), ...counts }),
    );
    expect(fits.path).toBe('shipFound/queryPhoneNumLookTimes');
  });
});
