/**
 * Carries the signed-in session between plain JSON and a frozen object. Decoding checks each field
 * before an instance is built, and encoding gives back a plain object of this shape, which
 * decoding accepts again.
 */
export interface UserInfoJson {
  token: string;
  tourist: boolean;
  companyName: string;
  phoneNum: string;
}

/**
 * A missing or null field becomes '', so a record without it still decodes; a number such as 5
 * throws rather than being turned into text.
 */
const optionalText = (value: unknown, key: string): string => {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`UserInfo.${key} must be a string`);
  return value;
};

/** The session record: who is signed in. Never changed after it is made. */
export class UserInfo {
  static readonly empty = new UserInfo('', false, '', '');

  constructor(
    readonly token: string,
    readonly tourist: boolean,
    readonly companyName: string,
    readonly phoneNum: string,
  ) {
    // `readonly` holds only at compile time. Freezing holds at run time too, which matters because
    // `empty` is one shared instance.
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserInfo {
    // `typeof` gives 'object' for null and for arrays as well, so both need their own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('UserInfo must be a JSON object');
    }
    const record = json as Record<string, unknown>;
    if (typeof record.token !== 'string') throw new TypeError('UserInfo.token must be a string');
    if (typeof record.tourist !== 'boolean') throw new TypeError('UserInfo.tourist must be a boolean');
    return new UserInfo(
      record.token,
      record.tourist,
      optionalText(record.companyName, 'companyName'),
      optionalText(record.phoneNum, 'phoneNum'),
    );
  }

  toJson(): UserInfoJson {
    return {
      token: this.token,
      tourist: this.tourist,
      companyName: this.companyName,
      phoneNum: this.phoneNum,
    };
  }

  /** Keeps the token out of any text made of the record by accident. */
  toString(): string {
    return 'UserInfo';
  }
}
