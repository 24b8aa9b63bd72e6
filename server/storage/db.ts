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

const RESET_WAY_OUT = 'run `npm start -- --reset` (its data is lost) or set DEMO_DB to another file';

/** A database that cannot serve for a cause SQLite does not name: the code says which. */
const unusable = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * What is wrong with a database that cannot serve, in a few words, and what to do about it, by the cause
 * that SQLite or the file system gave.
 */
function diagnosis(code = ''): [what: string, wayOut: string] {
  if (code === 'SQLITE_FULL' || code === 'ENOSPC')
    return ['the disk is full', 'free some disk space and start again (the data is kept)'];
  if (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM' || code === 'EACCES' || code === 'EROFS')
    return [
      'the file cannot be written',
      'make the file and its folder writable, or set DEMO_DB to another file',
    ];
  if (code.startsWith('SQLITE_CANTOPEN') || code === 'EISDIR')
    return ['the file cannot be opened', 'set DEMO_DB to a file in a folder that can be written'];
  if (code === 'ENOENT' || code === 'ENOTDIR')
    return ['its folder cannot be made', 'set DEMO_DB to a file in a folder that can be written'];
  if (code === 'SQLITE_NOTADB') return ['the file is not a database', RESET_WAY_OUT];
  if (code.startsWith('SQLITE_CORRUPT')) return ['the file is damaged', RESET_WAY_OUT];
  if (code === 'NEWER_SCHEMA') return ['the file is newer than this server', RESET_WAY_OUT];
  if (code === 'NO_WAL') return ['the file cannot take a write-ahead log', RESET_WAY_OUT];
  if (code.startsWith('SQLITE_IOERR')) return ['the file cannot be read or written', RESET_WAY_OUT];
  return ['the file cannot be used', RESET_WAY_OUT];
}

/**
 * The database file cannot serve: the message is one short line that names the file, what is wrong and
 * what to do. SQLite's own report (which may quote a whole schema) is kept as the cause.
 */
export class DatabaseUnusable extends Error {
  constructor(file: string, cause: Error & { code?: string }) {
    const [what, wayOut] = diagnosis(cause.code);
    super(`cannot use the database ${file}: ${what}; ${wayOut}`, { cause });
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
      throw unusable('NO_WAL', 'it cannot be switched to write-ahead logging');
    }
    // With the write-ahead log, NORMAL loses no committed transaction when the process dies; only a power
    // cut can take the last few.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw unusable('SQLITE_CORRUPT', `the integrity check failed (${String(check)})`);
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw unusable(
        'NEWER_SCHEMA',
        `it has schema version ${version}, newer than this server's ${SCHEMA_VERSION}`,
      );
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
