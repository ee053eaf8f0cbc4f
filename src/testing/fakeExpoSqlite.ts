/*
 * A stand-in for expo-sqlite: databases that live in memory for the whole test file, and a
 * small interpreter for the statements of the app's stores (CREATE TABLE IF NOT EXISTS with a
 * primary key, INSERT [OR REPLACE], SELECT columns with AND-ed equalities and ORDER BY, DELETE).
 * Anything else is refused with an error, as SQLite refuses what it cannot parse, so a statement
 * the fake does not know fails a test instead of passing it by accident.
 */
type Row = Record<string, string | number | null>;
type Table = { columns: string[]; primaryKey: string[]; rows: Row[] };
type Tables = Map<string, Table>;
type Params = (string | number | null)[];

const databases = new Map<string, Tables>();
let failure: Error | null = null;

/** Empties every table and heals any failure; open connections keep working on the same files. */
export function resetFakeSqlite(): void {
  for (const tables of databases.values()) for (const table of tables.values()) table.rows = [];
  failure = null;
}

/** Makes every later statement fail with `error` (a full disk, a corrupt file), or heals it. */
export function failFakeSqlite(error: Error | null): void {
  failure = error;
}

function flatten(params: unknown[]): Params {
  const list = params.length === 1 && Array.isArray(params[0]) ? params[0] : params;
  return list as Params;
}

function parseWhere(clause: string | undefined, params: Params): (row: Row) => boolean {
  if (!clause) return () => true;
  const terms = clause.split(/\s+AND\s+/i).map((term) => {
    const match = /^(\w+)\s*=\s*\?$/.exec(term.trim());
    if (!match) throw new Error(`near "${term}": syntax error`);
    return match[1];
  });
  const values = params.splice(0, terms.length);
  return (row) => terms.every((column, index) => row[column] === values[index]);
}

function tableOf(tables: Tables, name: string): Table {
  const table = tables.get(name);
  if (!table) throw new Error(`no such table: ${name}`);
  return table;
}

function run(tables: Tables, source: string, bound: Params): { rows: Row[]; changes: number } {
  const sql = source.trim().replace(/\s+/g, ' ');
  const params = [...bound];
  let match = /^CREATE TABLE IF NOT EXISTS (\w+) \((.+), PRIMARY KEY \(([\w, ]+)\)\)$/i.exec(sql);
  if (match) {
    if (!tables.has(match[1])) {
      const columns = match[2].split(',').map((definition) => definition.trim().split(' ')[0]);
      const primaryKey = match[3].split(',').map((column) => column.trim());
      tables.set(match[1], { columns, primaryKey, rows: [] });
    }
    return { rows: [], changes: 0 };
  }
  match = /^INSERT (OR REPLACE )?INTO (\w+) \(([\w, ]+)\) VALUES \(([?, ]+)\)$/i.exec(sql);
  if (match) {
    const table = tableOf(tables, match[2]);
    const columns = match[3].split(',').map((column) => column.trim());
    const row: Row = {};
    columns.forEach((column, index) => {
      row[column] = params[index] ?? null;
    });
    for (const column of table.columns) {
      if (row[column] === null || row[column] === undefined) throw new Error(`NOT NULL constraint failed: ${column}`);
    }
    const same = table.rows.findIndex((other) => table.primaryKey.every((column) => other[column] === row[column]));
    if (same >= 0 && !match[1]) throw new Error('UNIQUE constraint failed');
    if (same >= 0) table.rows.splice(same, 1);
    table.rows.push(row);
    return { rows: [], changes: 1 };
  }
  match = /^SELECT ([\w, *]+) FROM (\w+)(?: WHERE (.+?))?(?: ORDER BY (\w+))?$/i.exec(sql);
  if (match) {
    const table = tableOf(tables, match[2]);
    const keep = parseWhere(match[3], params);
    const order = match[4];
    const rows = table.rows.filter(keep);
    if (order) rows.sort((a, b) => (String(a[order]) < String(b[order]) ? -1 : 1));
    const wanted = match[1].trim() === '*' ? table.columns : match[1].split(',').map((column) => column.trim());
    return { rows: rows.map((row) => Object.fromEntries(wanted.map((column) => [column, row[column]]))), changes: 0 };
  }
  match = /^DELETE FROM (\w+)(?: WHERE (.+))?$/i.exec(sql);
  if (match) {
    const table = tableOf(tables, match[1]);
    const drop = parseWhere(match[2], params);
    const before = table.rows.length;
    table.rows = table.rows.filter((row) => !drop(row));
    return { rows: [], changes: before - table.rows.length };
  }
  throw new Error(`near "${sql.split(' ')[0]}": syntax error`);
}

function database(name: string) {
  const tables = databases.get(name) ?? new Map<string, Table>();
  databases.set(name, tables);
  const execute = async (source: string, params: Params) => {
    await Promise.resolve();
    if (failure) throw failure;
    return run(tables, source, params);
  };
  return {
    databasePath: name,
    async execAsync(source: string) {
      for (const statement of source.split(';').filter((part) => part.trim() !== '')) await execute(statement, []);
    },
    async runAsync(source: string, ...params: unknown[]) {
      const { changes } = await execute(source, flatten(params));
      return { changes, lastInsertRowId: 0 };
    },
    async getFirstAsync(source: string, ...params: unknown[]) {
      const { rows } = await execute(source, flatten(params));
      return rows[0] ?? null;
    },
    async getAllAsync(source: string, ...params: unknown[]) {
      return (await execute(source, flatten(params))).rows;
    },
    async closeAsync() {},
  };
}

export async function openDatabaseAsync(name: string) {
  await Promise.resolve();
  if (failure) throw failure;
  return database(name);
}
