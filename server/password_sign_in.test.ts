/*
 * Tests sign-in by password, the limits around it and the sessions that follow, mostly through
 * requests to a test server. Some tests share the server in `each` and move its clock by hand;
 * others start their own, with other limits or a database made to fail, and close it at the end.
 * Wrong tries add up per phone number and per client address, so the order of requests within a
 * test decides which reply is expected.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { PasswordChecks } from './domain/password_checks';
import { SIGN_IN_BUSY_MSG } from './domain/passwords';
import { DEMO_ACCOUNT, OTHER_ACCOUNT } from './seed';
import { smsGatewayEachTest, smsSignIn, startTestServer } from './test_support';

const each = smsGatewayEachTest();
const { sent, login } = each;

describe('sign-in by password', () => {
  // `loginPhone` picks the way to sign in: Y goes by password here, and S goes by SMS code in a
  // later test.
  const pw = (password: string, phone = DEMO_ACCOUNT.phone) => login({ loginPhone: 'Y', phone, password });

  it('signs the demo account in', async () => {
    const reply = await pw(DEMO_ACCOUNT.password);
    expect(reply.result).toBe(true);
    expect(reply.data).toMatchObject({
      tourist: false,
      companyName: DEMO_ACCOUNT.companyName,
      phoneNum: DEMO_ACCOUNT.phone,
    });
  });

  // The three replies must agree to the word, the tries left included, so that an answer does not
  // tell whether a number has an account or a password.
  it.each([
    ['a wrong password', DEMO_ACCOUNT.phone, 'wrong'],
    ['a number without an account', '13712345678', DEMO_ACCOUNT.password],
    ['an account without a password', OTHER_ACCOUNT.phone, DEMO_ACCOUNT.password],
  ])('refuses %s alike', async (_case, phone, password) => {
    expect(await pw(password, phone)).toMatchObject({ result: false, msg: '手机号或密码错误，还可尝试4次' });
  });

  it('refuses a blank password and an unknown login type', async () => {
    expect(await pw('   ')).toMatchObject({ result: false, msg: '请输入密码' });
    expect(await login({ loginPhone: 'X' })).toMatchObject({ result: false, msg: '登录方式不正确' });
  });

  it('locks the number for 15 minutes after 5 wrong tries, even against the right password', async () => {
    // The countdown stops at 1 because the fifth wrong try gives the lock message, not a "0 left".
    for (const left of [4, 3, 2, 1]) {
      expect(await pw('wrong')).toMatchObject({ msg: `手机号或密码错误，还可尝试${left}次` });
    }
    expect(await pw('wrong')).toMatchObject({ result: false, msg: '密码错误次数过多，请15分钟后再试' });
    // The clock is moved, not waited for: 14 of the 15 minutes pass, so the message now names 1
    // minute.
    each.server.clock.now += 14 * 60_000;
    expect(await pw(DEMO_ACCOUNT.password)).toMatchObject({
      result: false,
      msg: '密码错误次数过多，请1分钟后再试',
    });
    each.server.clock.now += 60_000;
    expect(await pw(DEMO_ACCOUNT.password)).toMatchObject({ result: true });
    // A success clears the count.
    expect(await pw('wrong')).toMatchObject({ msg: '手机号或密码错误，还可尝试4次' });
  });
});

describe('password checks at once', () => {
  // The default for `on` is evaluated at each call, so it follows the server of the running test.
  const attempt = (phone: string, password = 'wrong', on = each.server) =>
    on.post('login/login', { loginPhone: 'Y', phone, smsCode: '', password }).then((r) => r.msg as string);
  // Nine fixed digits and two counted ones: `numbers(20)` runs from 13900000000 to 13900000019. As
  // the numbers differ, the limit on one number's tries plays no part in the burst.
  const numbers = (n: number) =>
    Array.from({ length: n }, (_, i) => `139000000${String(i).padStart(2, '0')}`);

  it('hashes a few at once, off the event loop, and refuses the excess at once instead of queueing it', async () => {
    const token = await each.server.signIn();
    let settled = 0;
    const burst = numbers(20).map((phone) => attempt(phone).finally(() => settled++));
    // Sent after the burst has started and awaited before its replies are, so an unrelated request
    // has to succeed alongside the password checks.
    expect(await each.server.post('user/info', {}, token)).toMatchObject({ result: true });
    const replies = await Promise.all(burst);
    expect(settled).toBe(20);
    const checked = replies.filter((msg) => msg === '手机号或密码错误，还可尝试4次').length;
    const refused = replies.filter((msg) => msg === SIGN_IN_BUSY_MSG).length;
    // How many get through depends on how fast the hashes finish, so only the sum is exact; the
    // two parts are held to lower bounds.
    expect(checked + refused).toBe(20);
    // Two hash at once; a check that ends early lets a later attempt in.
    expect(checked).toBeGreaterThanOrEqual(2);
    expect(refused).toBeGreaterThanOrEqual(10);
    // A refused attempt counts for nothing: each of those numbers still has all its tries.
    expect(await attempt(numbers(20)[19])).toBe('手机号或密码错误，还可尝试4次');
  });

  it('limits sign-ins by password per client address, whatever the numbers; code sign-ins and other addresses go on', async () => {
    const limited = await startTestServer({ passwordTriesPerAddress: 5 });
    const from = (remoteAddress: string, body: Record<string, unknown>) =>
      limited.app
        .inject({
          method: 'POST',
          url: '/api/login/login',
          remoteAddress,
          payload: { smsCode: '', password: '', ...body },
        })
        .then((res) => res.json().msg as string);
    const guess = (remoteAddress: string, phone: string) =>
      from(remoteAddress, { loginPhone: 'Y', phone, password: 'wrong' });
    // Each guess uses a new number with all its tries, so what the sixth attempt runs into can
    // only be the count of the address.
    for (const phone of numbers(5))
      expect(await guess('10.0.0.1', phone)).toBe('手机号或密码错误，还可尝试4次');
    expect(await guess('10.0.0.1', '13700000001')).toBe('密码登录尝试过于频繁，请10分钟后再试');
    // The right password is refused as well: the address limit comes before any look at the
    // password.
    expect(
      await from('10.0.0.1', { loginPhone: 'Y', phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }),
    ).toBe('密码登录尝试过于频繁，请10分钟后再试');
    // The refused attempts reached no number: the next address finds each with all its tries.
    expect(await guess('10.0.0.2', '13700000001')).toBe('手机号或密码错误，还可尝试4次');
    // The reply about an expired code is the ordinary answer to a wrong code, which shows that the
    // request got past the limit on passwords.
    expect(await from('10.0.0.1', { loginPhone: 'S', phone: '13700000002', smsCode: '1234' })).toBe(
      '验证码已失效，请重新获取',
    );
    await limited.close();
  }, 15_000);

  it('lets a number run no more checks than it has tries left, and the pool no more than its size', () => {
    const checks = new PasswordChecks(2);
    // The pool holds two. The first check of a takes a slot; its second is refused because one is
    // running and only one try is left; b takes the other slot, and c finds the pool full.
    expect([checks.start('a', 5), checks.start('a', 1), checks.start('b', 5), checks.start('c', 5)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    checks.end('a');
    // The slot that a gave back goes to c. With b and c running the pool is full again, so a is
    // refused though it has tries left.
    expect([checks.start('c', 5), checks.start('a', 5)]).toEqual([true, false]);
  });

  it('counts an attempt as a failure only once it is checked: right passwords sent together are never locked', async () => {
    // Room for ten checks keeps the pool out of the way of six attempts, so the limit of the
    // single number is what shows.
    const roomy = await startTestServer({ passwordChecksAtOnce: 10 });
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        roomy.post('login/login', {
          loginPhone: 'Y',
          phone: DEMO_ACCOUNT.phone,
          smsCode: '',
          password: DEMO_ACCOUNT.password,
        }),
      ),
    );
    // One number has no more checks running than it has tries left; the sixth is asked to come back.
    expect(replies.filter((r) => r.result)).toHaveLength(5);
    // The split of five and one needs the attempts to overlap: the sixth is refused because five
    // checks of its number are still running.
    expect(replies.filter((r) => !r.result).map((r) => r.msg)).toEqual([SIGN_IN_BUSY_MSG]);
    // The same number signs in straight afterwards, so the burst left no lock behind.
    await expect(roomy.signIn()).resolves.toBeTruthy();
    await roomy.close();
  });

  it('gives a burst of wrong passwords for one number no more than its 5 tries', async () => {
    const roomy = await startTestServer({ passwordChecksAtOnce: 20 });
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => attempt(DEMO_ACCOUNT.phone, 'wrong', roomy)),
    );
    // Replies may come in any order. The messages differ in one digit alone, so sorting them as
    // text lines them up from 1 to 4.
    expect(replies.filter((msg) => msg.startsWith('手机号或密码错误')).sort()).toEqual(
      [1, 2, 3, 4].map((left) => `手机号或密码错误，还可尝试${left}次`),
    );
    expect(replies.filter((msg) => msg === '密码错误次数过多，请15分钟后再试')).toHaveLength(1);
    // The 20 attempts add up: 4 told how many tries are left, 1 that sets the lock, and 15 turned
    // away unchecked.
    expect(replies.filter((msg) => msg === SIGN_IN_BUSY_MSG)).toHaveLength(15);
    expect(await attempt(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password, roomy)).toBe(
      '密码错误次数过多，请15分钟后再试',
    );
    await roomy.close();
  });
});

/**
 * A file system of its own that a test can fill: a small tmpfs, where this machine lets the tests mount
 * one (as root); null elsewhere.
 */
function smallDisk() {
  const dir = mkdtempSync(join(tmpdir(), 'demo-disk-'));
  // Without the right to mount, the status is not 0; without a mount command it is null. Both
  // count as no disk, and the directory is removed again.
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'ignore' }).status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  const filler = join(dir, 'filler');
  return {
    dir,
    fill() {
      try {
        // 16 MiB cannot fit in 8 MiB, so this write is expected to throw; what it managed to write
        // before that is what fills the disk.
        writeFileSync(filler, Buffer.alloc(16 * 1024 * 1024));
      } catch {}
      // Whatever the big write left, a page more does not fit.
      expect(() => writeFileSync(join(dir, 'probe'), Buffer.alloc(4096))).toThrow(/ENOSPC/);
    },
    free: () => rmSync(filler, { force: true }),
    remove() {
      // A lazy unmount detaches the directory even while files in it are open, as they may be when
      // a failed expectation skipped the server's close.
      spawnSync('umount', ['-l', dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('sign-in by password while the database cannot be written', () => {
  // `from` becomes the last part of the client address, so a test can spread its attempts over
  // addresses and keep the limit per address out of play.
  const signIn = (
    server: Awaited<ReturnType<typeof startTestServer>>,
    from: number,
    phone: string,
    password: string,
  ) =>
    server.app.inject({
      method: 'POST',
      url: '/api/login/login',
      remoteAddress: `10.0.0.${from}`,
      payload: { loginPhone: 'Y', phone, smsCode: '', password },
    });

  it('refuses alike whatever the password, counts none of those tries, and keeps the counts and locks it had', async (context) => {
    const disk = smallDisk();
    if (!disk) return context.skip();
    try {
      const server = await startTestServer({ database: join(disk.dir, 'demo.sqlite') });
      expect((await signIn(server, 1, DEMO_ACCOUNT.phone, 'wrong')).json().msg).toBe(
        '手机号或密码错误，还可尝试4次',
      );
      const locked = '13712345678';
      // Five wrong tries lock this number while the disk still takes writes, so that there is a
      // lock to keep later.
      for (let i = 0; i < 5; i++) await signIn(server, 1, locked, 'wrong');
      disk.fill();

      const answers = [];
      // Eight wrong tries are more than the four this number has left, so counting them would
      // bring up the lock message.
      for (let from = 2; from < 10; from++)
        answers.push(await signIn(server, from, DEMO_ACCOUNT.phone, 'wrong'));
      // The right password goes last and must get the same status and body as the wrong ones, or a
      // full disk would tell a guesser which password is right.
      answers.push(await signIn(server, 10, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password));
      for (const answer of answers) {
        expect(answer.statusCode).toBe(500);
        expect(answer.body).toBe(answers[0].body);
      }
      // The lock only has to be read, so it still answers in its own words while nothing can be
      // written.
      expect((await signIn(server, 11, locked, 'wrong')).json().msg).toBe('密码错误次数过多，请15分钟后再试');

      disk.free();
      // 3 left means two counted failures: the one before the disk filled and this one. The nine
      // attempts in between left no trace.
      expect((await signIn(server, 12, DEMO_ACCOUNT.phone, 'wrong')).json().msg).toBe(
        '手机号或密码错误，还可尝试3次',
      );
      expect((await signIn(server, 12, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)).json().result).toBe(true);
      expect((await signIn(server, 12, locked, 'wrong')).json().msg).toBe('密码错误次数过多，请15分钟后再试');
      await server.close();
    } finally {
      disk.remove();
    }
  }, 30_000);

  it('answers and counts a right password whose session cannot be written as a wrong one', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ log: { write: (line) => lines.push(line) } });
    // A temporary trigger exists only on the connection that creates it, so it is set through the
    // server's own `db`. It aborts inserts into `sessions` alone, which leaves the count of
    // failures writable.
    server.app.db.exec(
      "CREATE TEMP TRIGGER no_sessions BEFORE INSERT ON sessions BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    // The password is right, yet the reply is that of a first wrong try, and a try is used up.
    expect((await signIn(server, 1, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)).json()).toEqual({
      result: false,
      code: '1002',
      msg: '手机号或密码错误，还可尝试4次',
      data: null,
    });
    // The second failure leaves 3, which proves that the failed write before it was counted.
    expect((await signIn(server, 1, DEMO_ACCOUNT.phone, 'wrong')).json().msg).toBe(
      '手机号或密码错误，还可尝试3次',
    );
    // Exactly one line: the session that could not be written is logged, the plain wrong password
    // is not.
    expect(lines).toEqual([
      expect.stringMatching(/ERROR a sign-in by password could not be written: .*disk I\/O error/),
    ]);
    server.app.db.exec('DROP TRIGGER no_sessions');
    expect((await signIn(server, 1, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)).json().result).toBe(true);
    await server.close();
  });
});

describe('sessions of one account', () => {
  it('keeps the newest live sessions up to the setting; the oldest then ends with 7002', async () => {
    const few = await startTestServer({ sessionsPerAccount: 3 });
    const tokens: string[] = [];
    // The sessions are opened one after another, so the order of `tokens` is their order of age.
    for (let i = 0; i < 5; i++) tokens.push((await few.hook('session', { phone: DEMO_ACCOUNT.phone })).token);
    const codes = await Promise.all(
      tokens.map(async (token) => (await few.post('user/info', {}, token)).code),
    );
    // Five sessions with room for three: the two oldest have ended and the three newest still
    // answer.
    expect(codes).toEqual(['7002', '7002', '0000', '0000', '0000']);
    const other = await smsSignIn(few, OTHER_ACCOUNT.phone);
    expect((await few.post('user/info', {}, other.data.token)).code).toBe('0000');
    // The third token is the oldest survivor, the first to go if the other account's sign-in
    // counted against this one. It still works, so the limit is kept per account.
    expect((await few.post('user/info', {}, tokens[2])).code).toBe('0000');
    await few.close();
  });
});

describe('session', () => {
  it.each([
    ['no token', ''],
    ['a token the server never issued', 'f'.repeat(64)],
  ])('answers 7002 with %s', async (_case, token) => {
    expect(await each.server.post('user/info', {}, token)).toEqual({
      result: false,
      code: '7002',
      msg: '登录已失效，请重新登录',
      data: null,
    });
  });

  it('accepts a live token and refuses it once it has expired', async () => {
    const token = await each.server.signIn();
    expect(await each.server.post('user/info', {}, token)).toMatchObject({ result: true });
    // A jump of 31 days carries the clock past the session's end without any waiting.
    each.server.clock.now += 31 * 24 * 3_600_000;
    expect(await each.server.post('user/info', {}, token)).toMatchObject({ result: false, code: '7002' });
  });

  it('never writes the code or the token to the log', async () => {
    // The spy records the calls and still lets them print; the joined text is searched for both
    // secrets afterwards.
    const log = vi.spyOn(console, 'log');
    const token = await each.server.signIn();
    await smsSignIn(each.server, '13512345678');
    const printed = log.mock.calls.flat().join(' ');
    expect(printed).not.toContain(token);
    expect(printed).not.toContain(sent[0][1]);
  });
});
