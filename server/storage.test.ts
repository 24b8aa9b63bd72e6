/*
 * Tests what the server keeps on disk: the timed clean-up, the refusal to start on an unusable
 * file, the tables derived from other tables, the migration of an older schema, and restarts. Each
 * test gets its own temporary folder and starts servers on a file in it, through createApp, the
 * test server or the real process. Several tests also open the file directly, to prepare it before
 * the start or to compare its tables afterwards. Expiry is driven by the test server's clock, not
 * by waiting.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { DEMO_ACCOUNT, seed } from './seed';
import { DatabaseUnusable } from './storage/db';
import { MIGRATIONS } from './storage/migrations';
import { nantong, START, startTestServer, validSource } from './test_support';

describe('storage', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('deletes expired sessions, spent codes and old sign-in failures on a timer, and keeps what still counts', async () => {
    // Set before the server starts, so that its interval is a fake one. Only intervals are
    // replaced; setTimeout stays real for whatever else depends on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const database = join(dir, 'demo.sqlite');
    const server = await startTestServer({ database });
    const rows = () => {
      const db = new Database(database, { readonly: true });
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const counts = Object.fromEntries(
        ['sessions', 'sms_codes', 'sms_sends', 'sms_failures', 'sms_locks', 'password_failures'].map((t) => [
          t,
          count(t),
        ]),
      );
      db.close();
      return counts;
    };
    const oldToken = await server.signIn();
    const phones = ['13500000001', '13500000002'];
    for (const phone of phones) {
      await server.post('login/obtainVerificationCode', { phone });
      for (let i = 0; i < 5; i++) {
        await server.post('login/login', { loginPhone: 'S', phone, smsCode: 'xxxx', password: '' });
      }
    }
    await server.post('login/login', {
      loginPhone: 'Y',
      phone: DEMO_ACCOUNT.phone,
      smsCode: '',
      password: 'x',
    });
    // Two phones with one code and five wrong entries each give 2 codes, 2 sends and 10 failures;
    // the wrong password adds 1.
    expect(rows()).toEqual({
      sessions: 1,
      sms_codes: 2,
      sms_sends: 2,
      sms_failures: 10,
      sms_locks: 0,
      password_failures: 1,
    });

    // Two separate times are moved: the clock decides what has expired, and the fake timer below
    // decides when the clean-up runs. The new session and code are made in between, so they must
    // survive.
    server.clock.now += 30 * 24 * 3_600_000;
    const newToken = await server.signIn();
    await server.post('login/obtainVerificationCode', { phone: '13500000003' });
    vi.advanceTimersByTime(10 * 60_000);
    expect(rows()).toEqual({
      sessions: 1,
      sms_codes: 1,
      sms_sends: 1,
      sms_failures: 0,
      sms_locks: 0,
      password_failures: 0,
    });
    // The count alone would not tell which session was deleted; these two calls do.
    expect(await server.post('user/info', {}, newToken)).toMatchObject({ result: true });
    expect(await server.post('user/info', {}, oldToken)).toMatchObject({ code: '7002' });
    await server.close();
    // Comes after close, so that the server clears its fake interval with the matching fake
    // clearInterval.
    vi.useRealTimers();
  }, 15_000);

  it.each([
    [
      'that is no database',
      (file: string) => writeFileSync(file, 'x'.repeat(8192)),
      'the file is not a database',
      'npm start -- --reset',
    ],
    [
      'cut short',
      async (file: string) => {
        // A real database is made first and then cut to 12,288 bytes, so its header is intact but
        // tells of more pages than the file holds.
        await (await createApp({ database: file })).close();
        truncateSync(file, 3 * 4096);
      },
      'the file is damaged',
      'npm start -- --reset',
    ],
    [
      'whose pages are damaged',
      async (file: string) => {
        await (await createApp({ database: file })).close();
        const bytes = readFileSync(file);
        // Overwrites bytes 20,480 to 32,767. The header at the start stays whole, so the file
        // still looks like a database and the damage shows only when those pages are read.
        bytes.fill(0x55, 5 * 4096, 8 * 4096);
        writeFileSync(file, bytes);
      },
      'the file is damaged',
      'npm start -- --reset',
    ],
    [
      'that is a folder',
      (file: string) => mkdirSync(file),
      'the file cannot be opened',
      'set DEMO_DB to a file in a folder that can be written',
    ],
    [
      'of a newer schema',
      (file: string) => {
        const db = new Database(file);
        db.pragma('user_version = 99');
        db.close();
      },
      'the file is newer than this server',
      'npm start -- --reset',
    ],
    [
      'under a folder that refuses new folders',
      () => {},
      'its folder cannot be made',
      'set DEMO_DB to a file in a folder that can be written',
      '/proc/nope/demo.sqlite',
    ],
  ])(
    'refuses to start on a file %s, in one short line naming the file, what is wrong and the way out',
    async (_case, make, what, wayOut, at?: string) => {
      // Only the last case brings its own path, because a folder under /proc cannot be made; the
      // others use the test's folder.
      const file = at ?? join(dir, 'demo.sqlite');
      await make(file);
      // Turns both outcomes into a string, so that a server which starts by mistake fails the
      // comparisons below with 'started'.
      const message = await createApp({ database: file }).then(
        () => 'started',
        (error: Error) => error.message,
      );
      expect(message).toMatch(/^cannot use the database /);
      expect(message.startsWith(`cannot use the database ${file}: ${what}; `)).toBe(true);
      expect(message).toContain(wayOut);
      // Read at a glance: the file's name and a few words besides.
      expect(message.length - file.length).toBeLessThan(140);
    },
  );

  it('names the way out by the cause: free space on a full disk, keeping the data; a damaged file in a few words', () => {
    // The error is built by hand, as a full disk is hard to bring about in a test. The advice must
    // not name --reset here, since that would lose intact data.
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    const message = new DatabaseUnusable('/data/demo.sqlite', full).message;
    expect(message).toBe(
      'cannot use the database /data/demo.sqlite: the disk is full; free some disk space and start again (the data is kept)',
    );
    // The message has to follow from the code: the 6400 characters of the original text must not
    // reach the person reading it.
    const corrupt = Object.assign(new Error(`malformed database schema (${'x'.repeat(6400)})`), {
      code: 'SQLITE_CORRUPT',
    });
    expect(new DatabaseUnusable('/data/demo.sqlite', corrupt).message).toBe(
      'cannot use the database /data/demo.sqlite: the file is damaged; run `npm start -- --reset` (its data is lost) or set DEMO_DB to another file',
    );
  });

  // Root writes to any file that is merely read-only, so the file is made immutable instead, where the
  // file system allows it.
  const immutable = (file: string, on: boolean) =>
    spawnSync('chattr', [on ? '+i' : '-i', file], { stdio: 'ignore' }).status === 0;
  it('refuses to start on a database that cannot be written', async (context) => {
    const file = join(dir, 'demo.sqlite');
    await (await createApp({ database: file })).close();
    // chattr may be missing or refused, for instance without root; the status is then not 0 and
    // the test is skipped. context.skip throws, so nothing below it runs.
    if (!immutable(file, true)) context.skip();
    try {
      await expect(createApp({ database: file })).rejects.toThrow(
        `cannot use the database ${file}: the file cannot be written; make the file and its folder writable`,
      );
    } finally {
      // An immutable file cannot be deleted, so the clean-up in afterEach would fail if the flag
      // stayed on.
      immutable(file, false);
    }
  });

  it('stops the server process with exit code 1 on such a file, and --reset starts it afresh', async () => {
    const file = join(dir, 'demo.sqlite');
    writeFileSync(file, 'not a database at all');
    // Runs the real entry point by a path relative to the working directory, so the tests must be
    // started from the project root. PORT 0 is there to avoid a clash with a port in use.
    const run = (args: string[]) =>
      spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
        env: { ...process.env, DEMO_DB: file, PORT: '0' },
      });
    const failed = run([]);
    let stderr = '';
    failed.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    const code = await new Promise((resolve) => failed.on('exit', resolve));
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      `cannot use the database ${file}: the file is not a database; run \`npm start -- --reset\` (its data is lost) or set DEMO_DB to another file`,
    ]);

    const reset = run(['--reset']);
    const banner = await new Promise<string>((resolve) => {
      let out = '';
      reset.stdout.on('data', (chunk) => {
        out += chunk;
        // Output may come in pieces, so it is gathered until these words appear. The exit handler
        // below resolves too, so a server that dies early fails the assertions at once and does
        // not hang until the timeout.
        if (out.includes('demo account')) resolve(out);
      });
      reset.on('exit', () => resolve(out));
    });
    reset.kill('SIGTERM');
    expect(banner).toMatch(/Keelvane demo server: http:\/\/127\.0\.0\.1:\d+\//);
    expect(banner).toContain(`data: ${file} (DEMO_DB)`);
  }, 30_000);

  it('keeps the tab and notice counts, the port history and the owners of orders in step with the data', async () => {
    const database = join(dir, 'demo.sqlite');
    const server = await startTestServer({ database });
    const token = await server.signIn();
    const post = (path: string, body: unknown) => server.post(path, body, token);
    const ids: string[] = [];
    // The first and third sources share a destination and lie two seconds apart, so port_history
    // must hold one row for it with the later time. The second has a fence name and needs its own
    // row.
    for (const fenceName of ['', '南通港狼山港区', '']) {
      const source = { ...validSource(), destinationPortList: [{ ...nantong, fenceName }] };
      ids.push((await post('shipFound/addShipFoundRelease', source)).data.id);
      server.clock.now += 1000;
    }
    await post('shipFound/cancelFoundShipRelease', { id: ids[0] });
    await server.hook('review', { id: ids[1] });
    await post('shipFound/closeGoodsSource', { ids: ids[1] });
    const orders = await post('shipFound/qryShipFoundOrderByPage', { status: 1, pageNum: 1, pageSize: 10 });
    await post('shipFound/updateStatus', { id: orders.data.list[0].id, status: 2 });

    const db = new Database(database, { readonly: true });
    const all = (sql: string) => db.prepare(sql).all();
    expect(all('SELECT account_id, n FROM notice_counts ORDER BY 1')).toEqual(
      all('SELECT account_id, COUNT(*) AS n FROM notices GROUP BY 1 ORDER BY 1'),
    );
    // A counter that has fallen to 0 may keep its row, whereas GROUP BY gives none for an empty
    // group; n > 0 makes the two comparable.
    expect(all('SELECT account_id, state, n FROM source_counts WHERE n > 0 ORDER BY 1, 2')).toEqual(
      all('SELECT account_id, state, COUNT(*) AS n FROM sources GROUP BY 1, 2 ORDER BY 1, 2'),
    );
    const history = (side: string) =>
      all(
        `SELECT account_id, ${side}_city_id AS city_id, ${side}_fence_name AS fence_name, ${side}_lon AS lon,
           ${side}_lat AS lat, MAX(created_at) AS last_used
         FROM sources GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`,
      );
    for (const side of ['load', 'discharge']) {
      expect(
        all(
          `SELECT account_id, city_id, fence_name, lon, lat, last_used FROM port_history WHERE side = '${side}' ORDER BY 1, 2, 3, 4, 5`,
        ),
      ).toEqual(history(side));
    }
    // IS NOT also reports an order whose account_id is NULL; with <> the comparison would yield
    // NULL and the row would be missed.
    expect(
      all(
        'SELECT o.id FROM orders o JOIN sources s ON s.id = o.source_id WHERE o.account_id IS NOT s.account_id',
      ),
    ).toEqual([]);
    db.close();
    await server.close();
  });

  it('brings a database of version 2 up to date and fills what it keeps from its data', async () => {
    const database = join(dir, 'demo.sqlite');
    const old = new Database(database);
    // Builds the schema as it stood after two migrations, so that the server has to run the later
    // ones itself. The present seed fills it, so seed may only name tables and columns that exist
    // at version 2.
    old.exec(MIGRATIONS[0]);
    old.exec(MIGRATIONS[1]);
    old.pragma('user_version = 2');
    // In one transaction, as the server seeds: row by row, each insert would wait for the disk.
    old.transaction(() => seed(old, START, 'scrypt$00$00'))();
    old.close();
    const server = await startTestServer({ database });
    const { token } = await server.hook('session', { phone: DEMO_ACCOUNT.phone });
    // 21 sources in all, the same counts that the restart test expects after a reset; a change to
    // the demo sources has to be carried into both.
    expect((await server.post('shipFound/qryFoundShipByCount', {}, token)).data).toEqual({
      shz: 2,
      fbz: 13,
      yjs: 4,
      yqx: 2,
    });
    expect(
      (await server.post('shipFound/qryHistoryPortData', { portType: 1 }, token)).data.length,
    ).toBeGreaterThan(1);
    expect((await server.post('shipFound/qryShipFoundOrderByCount', {}, token)).data.yjd).toBeGreaterThan(0);
    const notices = (await server.post('shipFound/qryMsgListByPage', { pageNum: 1, pageSize: 10 }, token))
      .data;
    // seed writes 34 notices for this account, so one page of 10 cannot hold them all.
    expect(notices.total).toBeGreaterThan(notices.list.length);
    await server.close();
  });

  it('keeps sessions, sources and pending reviews across restarts, and --reset starts afresh', async () => {
    const database = join(dir, 'nested', 'demo.sqlite');
    const first = await startTestServer({ database, testHooks: false });
    const token = await first.signIn();
    const published = await first.post('shipFound/addShipFoundRelease', validSource(), token);
    await first.close();

    const second = await startTestServer({ database, testHooks: false });
    // The review was still pending when the first server closed. Moving the clock and calling
    // runDue directly makes the second server finish it from the stored data, without waiting for
    // a timer.
    second.clock.now += 25_000;
    second.app.reviews.runDue();
    const detail = await second.post('shipFound/qryFoundShipDetail', { id: published.data.id }, token);
    expect(detail).toMatchObject({ result: true, data: { state: 1, goodsName: '煤炭' } });
    await second.close();

    const third = await startTestServer({ database, reset: true, testHooks: false });
    // The session went with the old data, and the counts below are the seeded ones again, without
    // the source published earlier.
    expect(await third.post('user/info', {}, token)).toMatchObject({ code: '7002' });
    const fresh = await third.signIn();
    expect((await third.post('shipFound/qryFoundShipByCount', {}, fresh)).data).toEqual({
      shz: 2,
      fbz: 13,
      yjs: 4,
      yqx: 2,
    });
    await third.close();
  });
});
