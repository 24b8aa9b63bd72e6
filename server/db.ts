import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

const SCHEMA_VERSION = MIGRATIONS.length;

export interface OpenedDb {
  db: Db;
  /** True when the schema was just created and the database needs its seed. */
  fresh: boolean;
}

const RESET_WAY_OUT =
  'start afresh with `npm start -- --reset` (its data is lost) or set DEMO_DB to another file';

/** What to do about a database that cannot serve, by the cause that SQLite or the file system gave. */
function wayOut(code: string | undefined): string {
  if (code === 'SQLITE_FULL' || code === 'ENOSPC')
    return 'free some disk space and start again (the data is kept)';
  if (code?.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM' || code === 'EACCES' || code === 'EROFS')
    return 'make the file and its folder writable, or set DEMO_DB to another file';
  if (code === 'SQLITE_CANTOPEN' || code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR')
    return 'set DEMO_DB to a file in a folder that can be written';
  return RESET_WAY_OUT;
}

/** Reasons are kept to one short line: SQLite may quote a whole schema in one. */
const MAX_REASON = 160;

/** The database file cannot serve: the message is one short line that names the file and what to do. */
export class DatabaseUnusable extends Error {
  constructor(file: string, cause: Error & { code?: string }) {
    const oneLine = cause.message.replace(/\s+/g, ' ').trim();
    const reason = oneLine.length > MAX_REASON ? `${oneLine.slice(0, MAX_REASON - 1)}…` : oneLine;
    super(`cannot use the database ${file}: ${reason}; ${wayOut(cause.code)}`);
  }
}

/**
 * Makes the folders of `folder` that are missing, from the top down, each once: Node's recursive mkdir
 * retries for ever under a parent that refuses new entries with ENOENT (as /proc does).
 */
function makeFolder(folder: string): void {
  const missing: string[] = [];
  for (let at = resolve(folder); !existsSync(at); at = dirname(at)) {
    missing.push(at);
    if (dirname(at) === at) break;
  }
  for (const path of missing.reverse()) mkdirSync(path);
}

/**
 * Opens the database and proves at once that it can serve: it opens, passes `quick_check`, takes the
 * schema and takes a write. A file that fails any of these stops the start instead of failing every
 * request later.
 */
export function openDatabase(file: string, reset: boolean): OpenedDb {
  const memory = file === ':memory:';
  let db: Db | undefined;
  try {
    if (!memory) {
      if (reset) {
        for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
      }
      makeFolder(dirname(file));
    }
    db = new Database(file);
    if (!memory && db.pragma('journal_mode = WAL', { simple: true }) !== 'wal') {
      throw new Error('it cannot be switched to write-ahead logging');
    }
    // With the write-ahead log, NORMAL loses no committed transaction when the process dies; only a power
    // cut can take the last few.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`the integrity check failed (${String(check)})`);
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(`it has schema version ${version}, newer than this server's ${SCHEMA_VERSION}`);
    }
    const opened = db;
    opened.transaction(() => {
      for (const sql of MIGRATIONS.slice(version)) opened.exec(sql);
      opened.pragma(`user_version = ${SCHEMA_VERSION}`);
      opened
        .prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('opened_at', ?)")
        .run(new Date().toISOString());
    })();
    return { db, fresh: version === 0 };
  } catch (error) {
    db?.close();
    throw new DatabaseUnusable(file, error as Error);
  }
}
