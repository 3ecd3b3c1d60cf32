import initSqlJs from 'sql.js';

/**
 * A ds_db.db as the build with play positions left it, written by the real engine with that
 * build's own statements (not the current ones, which may change): user_version 2, rows in
 * all three tables, a quote in one href.
 */
export async function version2File(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE favorite (href TEXT PRIMARY KEY, title TEXT, img TEXT, note TEXT, rate TEXT)');
  db.run('CREATE TABLE history (href TEXT PRIMARY KEY, title TEXT, img TEXT, note TEXT, rate TEXT)');
  db.run(
    'CREATE TABLE play_position (href TEXT NOT NULL, source INTEGER NOT NULL, episode INTEGER NOT NULL, ' +
      'position_ms INTEGER NOT NULL, duration_ms INTEGER NOT NULL, updated_at INTEGER NOT NULL, ' +
      'PRIMARY KEY (href, source, episode))',
  );
  for (const [href, title] of kVersion2Films) {
    db.run('INSERT INTO favorite VALUES (?, ?, ?, ?, ?)', [href, title, null, '更新至10集', '8.1']);
    db.run('INSERT INTO history VALUES (?, ?, ?, ?, ?)', [href, title, 'http://film.test/p.png', null, null]);
  }
  for (const [href, source, episode, position, updated] of kVersion2Positions) {
    db.run('INSERT INTO play_position VALUES (?, ?, ?, ?, 2700000, ?)', [href, source, episode, position, updated]);
  }
  db.run('PRAGMA user_version = 2');
  const bytes = db.export();
  db.close();
  return bytes;
}

export const kVersion2Films: readonly (readonly [string, string])[] = [
  ['http://film.test/detail/1.html', '长河'],
  ["http://film.test/detail/it's.html", '霸王别姬'],
];

export const kVersion2Positions: readonly (readonly [string, number, number, number, number])[] = [
  ['http://film.test/detail/1.html', 0, 3, 600000, 10],
  ["http://film.test/detail/it's.html", 1, 0, 90000, 20],
];
