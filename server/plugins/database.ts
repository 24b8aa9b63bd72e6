import fp from 'fastify-plugin';
import { cachedPasswordHash } from '../domain/secrets';
import { DEMO_ACCOUNT, seed } from '../seed';
import { type Db, openDatabase } from '../storage/db';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The clock every rule reads (a test's own in tests). */
    now: () => number;
  }
}

export interface DatabaseOptions {
  /** File path of the database, or ':memory:'. */
  file: string;
  /** Start from an empty, freshly seeded database. */
  reset: boolean;
  now: () => number;
}

/** Opens the database (or stops the start), seeds a fresh one, and closes it with the server. */
export default fp<DatabaseOptions>(
  async (app, options) => {
    const { db, fresh } = openDatabase(options.file, options.reset);
    try {
      if (fresh) {
        const demoPasswordHash = await cachedPasswordHash(DEMO_ACCOUNT.password);
        db.transaction(() => seed(db, options.now(), demoPasswordHash))();
      }
    } catch (error) {
      db.close();
      throw error;
    }
    app.decorate('db', db);
    app.decorate('now', options.now);
    app.addHook('onClose', async () => db.close());
  },
  { name: 'database' },
);
