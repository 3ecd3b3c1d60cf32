import { sqlImpl } from './sql_impl';
import type { SqlDatabase, SqlDriver, SqlSchema } from './sql_types';

export * from './sql_types';

async function userVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

export function sqlDriver(): SqlDriver {
  return sqlImpl;
}

/**
 * Opens `name` and, on the very first open, creates its tables; an older file is
 * upgraded step by step. Each change and its version mark are one transaction, so an
 * app killed half-way does the same work again next time. A file of a newer build is
 * left as it is.
 */
export async function openSqlDatabase(name: string, schema: SqlSchema): Promise<SqlDatabase> {
  if (!Number.isInteger(schema.version) || schema.version < 1) {
    throw new Error(`schema version must be a positive integer: ${schema.version}`);
  }
  for (let n = 2; n <= schema.version; n++) {
    if (!schema.upgrades?.[n]) throw new Error(`schema has no upgrade to version ${n}`);
  }
  const db = await sqlDriver().open(name);
  if ((await userVersion(db)) >= schema.version) return db;
  await db.transaction(async () => {
    // Another tab of the browser build may have changed the file since the question above.
    const version = await userVersion(db);
    if (version >= schema.version) return;
    if (version === 0) {
      await schema.onCreate(db);
    } else {
      for (let n = version + 1; n <= schema.version; n++) await schema.upgrades![n](db);
    }
    await db.execute(`PRAGMA user_version = ${schema.version}`);
  });
  return db;
}
