export interface UserInfoJson {
  token: string;
  tourist: boolean;
  companyName: string;
  phoneNum: string;
}

/**
 * What each field of a stored session record must hold for the record to be read at all; an optional
 * text may also be absent or null (read as ""). The start page checks a stored record by this table too.
 */
export const USER_INFO_FIELDS = {
  token: 'string',
  tourist: 'boolean',
  companyName: 'optional string',
  phoneNum: 'optional string',
} as const satisfies Record<keyof UserInfoJson, 'string' | 'boolean' | 'optional string'>;

const fits = (value: unknown, kind: (typeof USER_INFO_FIELDS)[keyof UserInfoJson]) =>
  kind === 'optional string'
    ? value === undefined || value === null || typeof value === 'string'
    : typeof value === kind;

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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('UserInfo must be a JSON object');
    }
    const record = json as Record<string, unknown>;
    for (const [key, kind] of Object.entries(USER_INFO_FIELDS)) {
      if (!fits(record[key], kind)) {
        throw new TypeError(`UserInfo.${key} must be a ${kind === 'boolean' ? 'boolean' : 'string'}`);
      }
    }
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return new UserInfo(
      record.token as string,
      record.tourist as boolean,
      text(record.companyName),
      text(record.phoneNum),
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
