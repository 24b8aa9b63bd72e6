/*
 * Drives code requests and code sign-in through the server's routes, with a clock that the tests
 * move by hand, so that waits of minutes or hours take no time. A test learns the right code from
 * `sent`, which holds the number and code of each delivery. The first suite follows the life of a
 * single code; the second covers the limits per number, per client address and for wrong codes,
 * and ends with what the database files hold. Clock steps are part of each scenario: a second
 * request for a number within 60 seconds is refused before the daily and address limits are looked
 * at.
 */
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { OTHER_ACCOUNT } from './seed';
import { START, smsGatewayEachTest, smsSignIn, startTestServer } from './test_support';

const each = smsGatewayEachTest();
/**
 * `sent` and `login` are picked out once, while the server is read through `each` at every use.
 * The helper therefore has to empty this same array between tests; a new one would leave the tests
 * looking at the old.
 */
const { sent, login } = each;

describe('sign-in by SMS code', () => {
  it('sends a 4-digit code through the gateway, signs a new number in as a tourist and consumes the code', async () => {
    expect(await each.server.post('login/obtainVerificationCode', { phone: '13512345678' })).toMatchObject({
      result: true,
      code: '0000',
    });
    expect(sent).toHaveLength(1);
    const [phone, code] = sent[0];
    expect(phone).toBe('13512345678');
    expect(code).toMatch(/^\d{4}$/);

    // No number is passed here; the reply below shows that `login` signs in 13512345678 by
    // default, the number the requests use.
    const first = await login({ smsCode: code });
    expect(first.result).toBe(true);
    expect(first.data).toMatchObject({ tourist: true, companyName: '', phoneNum: '13512345678' });
    expect(first.data.token).toMatch(/^[0-9a-f]{64}$/);

    const again = await login({ smsCode: code });
    expect(again).toMatchObject({ result: false, msg: '验证码已失效，请重新获取' });
  });

  it('signs a registered number in as no tourist', async () => {
    const reply = await smsSignIn(each.server, OTHER_ACCOUNT.phone);
    expect(reply.data).toMatchObject({ tourist: false, companyName: OTHER_ACCOUNT.companyName });
  });

  // The first three miss the pattern of a 1 and ten more digits: one digit short, a wrong first
  // digit, a letter.
  it.each([
    ['1351234567', '请输入正确的手机号'],
    ['23512345678', '请输入正确的手机号'],
    ['1351234567a', '请输入正确的手机号'],
    ['', '请输入手机号'],
  ])('refuses the number %j', async (phone, msg) => {
    expect(await each.server.post('login/obtainVerificationCode', { phone })).toMatchObject({
      result: false,
      msg,
    });
    expect(sent).toHaveLength(0);
  });

  it('allows one code per number every 60 seconds', async () => {
    await each.server.post('login/obtainVerificationCode', { phone: '13512345678' });
    // 59 of the 60 seconds are over, which leaves the 1 second that the message names.
    each.server.clock.now += 59_000;
    const early = await each.server.post('login/obtainVerificationCode', { phone: '13512345678' });
    expect(early).toMatchObject({ result: false, msg: '验证码发送过于频繁，请1秒后再试' });
    expect(await each.server.post('login/obtainVerificationCode', { phone: '13600000000' })).toMatchObject({
      result: true,
    });
    // Exactly 60 seconds after the first send the wait is over. The refused request at 59 seconds
    // has not started it again, since only a stored code sets the send time.
    each.server.clock.now += 1_000;
    expect(await each.server.post('login/obtainVerificationCode', { phone: '13512345678' })).toMatchObject({
      result: true,
    });
    expect(sent.map(([p]) => p)).toEqual(['13512345678', '13600000000', '13512345678']);
  });

  it('keeps a code for 5 minutes', async () => {
    await each.server.post('login/obtainVerificationCode', { phone: '13512345678' });
    // The exact lifetime, not a moment more: a code is refused at the very millisecond it expires.
    each.server.clock.now += 5 * 60_000;
    expect(await login({ smsCode: sent[0][1] })).toMatchObject({
      result: false,
      msg: '验证码已失效，请重新获取',
    });
  });

  it('refuses a wrong code and drops the code after 5 wrong tries', async () => {
    await each.server.post('login/obtainVerificationCode', { phone: '13512345678' });
    const code = sent[0][1];
    // The real code is random and may itself be 0000, so the wrong one is chosen to differ from
    // it.
    const wrong = code === '0000' ? '1111' : '0000';
    // Four failures stay below the limit of 5. The fifth ends the code, after which even the right
    // one is refused.
    for (let i = 0; i < 4; i++) {
      expect(await login({ smsCode: wrong })).toMatchObject({ result: false, msg: '验证码错误' });
    }
    expect(await login({ smsCode: wrong })).toMatchObject({
      result: false,
      msg: '验证码错误次数过多，请重新获取',
    });
    expect(await login({ smsCode: code })).toMatchObject({ result: false, msg: '验证码已失效，请重新获取' });
  });

  it.each([
    ['signing in with it', (code: string) => login({ smsCode: code })],
    [
      'five wrong tries',
      async (code: string) => {
        // Five failures stay below the 10 per hour that lock the number, so the request that
        // follows meets the 60-second wait and not the lock.
        for (let i = 0; i < 5; i++) await login({ smsCode: code === '0000' ? '1111' : '0000' });
      },
    ],
  ])('holds the next code back for 60 seconds after %s', async (_case, spend) => {
    await each.server.post('login/obtainVerificationCode', { phone: '13512345678' });
    await spend(sent[0][1]);
    each.server.clock.now += 30_000;
    expect(await each.server.post('login/obtainVerificationCode', { phone: '13512345678' })).toMatchObject({
      result: false,
      msg: '验证码发送过于频繁，请30秒后再试',
    });
    expect(await login({ smsCode: sent[0][1] })).toMatchObject({ msg: '验证码已失效，请重新获取' });
    each.server.clock.now += 30_000;
    expect(await each.server.post('login/obtainVerificationCode', { phone: '13512345678' })).toMatchObject({
      result: true,
    });
    expect(sent).toHaveLength(2);
  });

  it('creates no account before the code is right', async () => {
    await each.server.post('login/obtainVerificationCode', { phone: '13512345678' });
    await login({ smsCode: sent[0][1] === '0000' ? '1111' : '0000' });
    // The quota hook serves as a probe: it answers with this error for a number that has no
    // account.
    expect(await each.server.hook('quota', { phone: '13512345678' })).toEqual({ error: '账号不存在' });
  });
});

describe('limits of SMS codes', () => {
  // Uses inject because it lets a test choose the client address, which the limit per address
  // needs.
  const send = (phone: string, remoteAddress = '127.0.0.1') =>
    each.server.app
      .inject({
        method: 'POST',
        url: '/api/login/obtainVerificationCode',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ phone }),
        remoteAddress,
      })
      .then((res) => res.json());

  it('sends one number at most 10 codes in a day, and more the next day', async () => {
    for (let i = 0; i < 10; i++) {
      expect(await send('13512345678')).toMatchObject({ result: true });
      // A minute after each send clears the resend wait, so the eleventh request can meet only the
      // daily limit. Ten sends also stay below the 20 allowed to one address.
      each.server.clock.now += 60_000;
    }
    expect(await send('13512345678')).toMatchObject({
      result: false,
      code: '1004',
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
    });
    expect(await send('13600000000')).toMatchObject({ result: true });
    // START is 10:00 in China; the next day there begins 14 hours later.
    each.server.clock.now = START + 14 * 3_600_000;
    // Midnight in China exactly: the count takes sends from that instant on, so the ten of the day
    // before drop out. The number ends with 10 + 1 sends, as the refused request logged none.
    expect(await send('13512345678')).toMatchObject({ result: true });
    expect(sent.filter(([p]) => p === '13512345678')).toHaveLength(11);
  });

  it('sends one client address at most 20 codes in an hour, whatever the numbers', async () => {
    // Twenty different numbers keep the limits per number out of play, so all can be sent at the
    // same instant.
    for (let i = 0; i < 20; i++) {
      expect(await send(`135000000${String(i).padStart(2, '0')}`, '203.0.113.7')).toMatchObject({
        result: true,
      });
    }
    // Ten minutes after the oldest send, 50 of its 60 are left, as the message says.
    each.server.clock.now += 10 * 60_000;
    expect(await send('13600000000', '203.0.113.7')).toMatchObject({
      result: false,
      code: '1004',
      msg: '获取验证码过于频繁，请50分钟后再试',
    });
    expect(await send('13600000000', '198.51.100.1')).toMatchObject({ result: true });
    // Now the twenty sends are exactly an hour old. The count takes only later ones, so all of
    // them drop out at once.
    each.server.clock.now += 50 * 60_000;
    expect(await send('13600000001', '203.0.113.7')).toMatchObject({ result: true });
    // Twenty at first, one from the second address and one after the hour; the refused request
    // sent nothing.
    expect(sent).toHaveLength(22);
  });

  it('refuses code sign-in and new codes for an hour after 10 wrong codes within an hour', async () => {
    const phone = '13512345678';
    const wrong = (code: string) => (code === '0000' ? '1111' : '0000');
    await send(phone);
    // These five failures use up the first code, so the test needs a second one and has to wait
    // out the 60 seconds for it.
    for (let i = 0; i < 5; i++) await login({ smsCode: wrong(sent[0][1]) });
    each.server.clock.now += 60_000;
    await send(phone);
    const code = sent[1][1];
    // Failures six to nine of the hour, but only one to four of the second code, so neither limit
    // is reached yet.
    for (let i = 0; i < 4; i++)
      expect(await login({ smsCode: wrong(code) })).toMatchObject({ msg: '验证码错误' });
    const locked = { result: false, code: '1004', msg: '验证码错误次数过多，请60分钟后再试' };
    // This try is both the tenth of the hour and the fifth of its code. The lock's message wins
    // because the hourly count is checked first.
    expect(await login({ smsCode: wrong(code) })).toEqual({ ...locked, data: null });
    // The lock is checked before the code is looked up, so the right code does not help.
    expect(await login({ smsCode: code })).toMatchObject(locked);
    each.server.clock.now += 30 * 60_000;
    expect(await send(phone)).toMatchObject({ ...locked, msg: '验证码错误次数过多，请30分钟后再试' });
    expect(await send('13600000000')).toMatchObject({ result: true });
    each.server.clock.now += 30 * 60_000;
    expect(await send(phone)).toMatchObject({ result: true });
    // A code for 13600000000 was sent in between, so this number's newest code is the last entry,
    // not the third.
    expect(await login({ smsCode: sent.at(-1)?.[1] })).toMatchObject({ result: true });
  });

  it('takes its limits from the settings', async () => {
    const strict = await startTestServer({ smsLimits: { perNumberPerDay: 1 } });
    await strict.post('login/obtainVerificationCode', { phone: '13512345678' });
    // Gets past the resend wait, so that the refusal can come only from the daily limit of 1.
    strict.clock.now += 60_000;
    expect(await strict.post('login/obtainVerificationCode', { phone: '13512345678' })).toMatchObject({
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
    });
    await strict.close();
  });

  it('stores a code only as its HMAC under the database key, made once per database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-codes-'));
    try {
      const keys: string[] = [];
      // Each file goes through two server starts, and the key read at the end has to fit the code
      // of the second. A server that hashed with a key other than the stored one would fail here.
      for (const name of ['a.sqlite', 'b.sqlite']) {
        const file = join(dir, name);
        const codes: string[] = [];
        for (let start = 0; start < 2; start++) {
          const s = await startTestServer({ database: file, onSmsCode: (_phone, code) => codes.push(code) });
          // Moves the second start 120 seconds ahead. The first start's send time is still in the
          // file, and without the shift no second code would be sent and codes[1] would be
          // undefined.
          s.clock.now += start * 120_000;
          await s.post('login/obtainVerificationCode', { phone: '13512345678' });
          await s.close();
        }
        const db = new Database(file, { readonly: true });
        const key = (
          db.prepare("SELECT value FROM settings WHERE key = 'code_key'").get() as { value: string }
        ).value;
        const stored = (db.prepare('SELECT code_hash FROM sms_codes').get() as { code_hash: string })
          .code_hash;
        db.close();
        expect(key).toMatch(/^[0-9a-f]{64}$/);
        // The key is the 32 bytes that the 64 hex digits spell, not the digits as text.
        expect(stored).toBe(
          createHmac('sha256', Buffer.from(key, 'hex')).update(`13512345678:${codes[1]}`).digest('hex'),
        );
        expect(stored).not.toBe(createHash('sha256').update(`13512345678:${codes[1]}`).digest('hex'));
        keys.push(key);
      }
      expect(keys[0]).not.toBe(keys[1]);
    } finally {
      // Runs when an expectation fails as well, so the temporary directory does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
