import type Database from 'better-sqlite3';

/** The database a long write's parts are kept in (the type of ./db.ts, named here so db.ts may import this module). */
type Db = Database.Database;

/**
 * What a long write changed, kept so that it can be taken back after its parts were committed.
 *
 * A long write commits each of its parts (so that the other enterprises' writes go through between
 * them) and must still be all or nothing: while one runs, every row it inserts, changes or deletes
 * leaves its first state in an undo table of the row's table (`undo_<table>`, the same columns), in
 * the part's own transaction: "absent" for a row it inserted, the whole row as it was for one it
 * changed or deleted. Of a table of an enterprise's rows by row id (the postings, the movements, the
 * records) only the rows that were there when the write began are kept so: the write's enterprise writes
 * nothing else meanwhile, so its rows above the table's last row id of then (its mark) are the write's
 * own, and taking the write back deletes them. Such a table has no trigger on its inserts (one would
 * cost each insert a seek in every index of the table): SQLite gives a new row the id after the
 * table's last, so a new row can take an id at or below the mark only once the rows above it have all
 * been deleted, by anyone. Every deletion of a table's last row therefore lowers the write's floor of
 * the table (`undo_floors`, at most its mark) to the last row id left, and taking the write back
 * deletes its enterprise's rows above the floor: each of them came in after the floor was reached,
 * while the enterprise wrote nothing but the write. (None of these tables is written with a row id of
 * the caller's choosing.) Temporary triggers write the undo rows, and only while a part of a long write
 * runs (`temp.undo_part` names the writer then); the other requests' writes between its parts are not
 * kept, though their deletions lower the floors. A long write that fails is taken back from its undo rows in one transaction; one that a
 * stopped process left unfinished is taken back when the database is next opened (`recoverLongWrites`),
 * before anything else reads it. The writers under way are rows of `long_writes`, written in their
 * first part and deleted in their last, so a long write counts as done exactly when its last part is
 * committed. The undo tables, their triggers and `long_writes` exist only while long writes run.
 */

const REGISTRY = 'long_writes';
const PREFIX = 'undo_';
/** Each writer's floor of each table with a mark: the lowest last row id the table had since its start. */
const FLOORS = 'undo_floors';
/** The writer whose part runs, as the triggers read it (a one-row temporary table, none between parts). */
const WRITER = '(SELECT writer FROM temp.undo_part)';
/** A table's mark for the writer whose part runs; with none, every row is kept. */
const markOf = (table: string) =>
  `COALESCE((SELECT mark FROM temp.undo_marks WHERE tbl = '${table.replace(/'/g, "''")}'), 9223372036854775807)`;

type Column = { name: string; type: string; pk: number };
type Table = {
  name: string;
  columns: Column[];
  /** Rows kept by rowid; a table without rowid by its primary key. */
  rowid: boolean;
  keys: string[];
  /** The table's rows belong to an enterprise (`enterprise_id`). */
  owned: boolean;
};

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

function tablesOf(db: Db): Table[] {
  const listed = db.prepare<[], { name: string; wr: number; type: string }>('PRAGMA main.table_list').all();
  return listed
    .filter(
      (t) =>
        t.type === 'table' &&
        !t.name.startsWith('sqlite_') &&
        !t.name.startsWith(PREFIX) &&
        t.name !== REGISTRY,
    )
    .map((t) => {
      const columns = db
        .prepare<[], Column>(`PRAGMA main.table_info(${quoted(t.name)})`)
        .all()
        .map((c) => ({ name: c.name, type: c.type, pk: c.pk }));
      const keys = columns
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => c.name);
      return {
        name: t.name,
        columns,
        rowid: t.wr === 0,
        keys,
        owned: columns.some((c) => c.name === 'enterprise_id'),
      };
    });
}

/** The undo tables a database holds, with the columns of the rows they keep. */
function undoTablesOf(db: Db): Array<{ undo: string; table: string; columns: string[]; rowid: boolean }> {
  return db
    .prepare<[string], { name: string }>(
      "SELECT name FROM main.sqlite_schema WHERE type = 'table' AND name LIKE ? ESCAPE '\\'",
    )
    .all(`${PREFIX.replace(/_/g, '\\_')}%`)
    .filter(({ name }) => name !== FLOORS)
    .map(({ name }) => {
      const columns = db
        .prepare<[], { name: string }>(`PRAGMA main.table_info(${quoted(name)})`)
        .all()
        .map((c) => c.name);
      return {
        undo: name,
        table: name.slice(PREFIX.length),
        columns: columns.filter((c) => !c.startsWith('undo_')),
        rowid: columns.includes('undo_rowid'),
      };
    });
}

const exists = (db: Db, name: string) =>
  db.prepare("SELECT 1 FROM main.sqlite_schema WHERE type = 'table' AND name = ?").get(name) !== undefined;

/**
 * Takes back what a writer changed, from its undo rows: the rows it inserted go, the rows it changed or
 * deleted come back as they were. Runs in the caller's transaction. A row of another enterprise that
 * took the row id of one the writer deleted (SQLite gives a free id again) stays; the writer's row then
 * comes back under a new id.
 */
function takeBack(
  db: Db,
  writer: number,
  enterpriseId: string,
  marks: Readonly<Record<string, number>>,
): void {
  db.pragma('defer_foreign_keys = ON');
  const floors = new Map(
    exists(db, FLOORS)
      ? db
          .prepare<[number], { tbl: string; floor: number }>(
            `SELECT tbl, floor FROM main.${FLOORS} WHERE writer = ?`,
          )
          .all(writer)
          .map((r) => [r.tbl, r.floor])
      : [],
  );
  // The rows the write added above the marks (above the floors, where deletions lowered them).
  for (const [table, mark] of Object.entries(marks))
    if (exists(db, table))
      db.prepare(`DELETE FROM main.${quoted(table)} WHERE rowid > ? AND enterprise_id IS ?`).run(
        Math.min(mark, floors.get(table) ?? mark),
        enterpriseId,
      );
  for (const { undo, table, columns, rowid } of undoTablesOf(db)) {
    if (!exists(db, table)) continue;
    const live = new Set(
      db
        .prepare<[], { name: string }>(`PRAGMA main.table_info(${quoted(table)})`)
        .all()
        .map((c) => c.name),
    );
    const kept = columns.filter((c) => live.has(c));
    const list = kept.map(quoted).join(', ');
    const u = quoted(undo);
    const t = quoted(table);
    if (rowid) {
      const owned = live.has('enterprise_id');
      const mine = owned ? ' AND enterprise_id IS @e' : '';
      db.prepare(
        `DELETE FROM main.${t} WHERE rowid IN (SELECT undo_rowid FROM main.${u} WHERE undo_writer = @w)${mine}`,
      ).run({ w: writer, ...(owned ? { e: enterpriseId } : {}) });
      const identity = db
        .prepare<[], { name: string; type: string; pk: number }>(`PRAGMA main.table_info(${t})`)
        .all()
        .filter((c) => c.pk > 0);
      const rowidColumn =
        identity.length === 1 && identity[0].type.toUpperCase() === 'INTEGER' ? identity[0].name : null;
      const present = `FROM main.${u} WHERE undo_writer = @w AND undo_present = 1`;
      db.prepare(
        `INSERT OR IGNORE INTO main.${t} (rowid, ${list}) SELECT undo_rowid, ${list} ${present}`,
      ).run({ w: writer });
      if (owned) {
        // The rows whose id another enterprise's row took meanwhile come back under a new one.
        const fresh = kept.filter((c) => c !== rowidColumn);
        db.prepare(
          `INSERT INTO main.${t} (${fresh.map(quoted).join(', ')}) SELECT ${fresh.map(quoted).join(', ')} ${present}
             AND EXISTS (SELECT 1 FROM main.${t} x WHERE x.rowid = undo_rowid AND x.enterprise_id IS NOT @e)`,
        ).run({ w: writer, e: enterpriseId });
      }
    } else {
      const keys = db
        .prepare<[], { name: string; pk: number }>(`PRAGMA main.table_info(${t})`)
        .all()
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => quoted(c.name))
        .join(', ');
      db.prepare(
        `DELETE FROM main.${t} WHERE (${keys}) IN (SELECT ${keys} FROM main.${u} WHERE undo_writer = @w)`,
      ).run({ w: writer });
      db.prepare(
        `INSERT INTO main.${t} (${list}) SELECT ${list} FROM main.${u} WHERE undo_writer = @w AND undo_present = 1`,
      ).run({ w: writer });
    }
  }
  db.prepare(`DELETE FROM main.${REGISTRY} WHERE id = ?`).run(writer);
  if (exists(db, FLOORS)) db.prepare(`DELETE FROM main.${FLOORS} WHERE writer = ?`).run(writer);
}

/** Drops the undo tables and the registry once no long write is under way. */
function dropAll(db: Db): void {
  for (const { undo } of undoTablesOf(db)) db.exec(`DROP TABLE main.${quoted(undo)}`);
  db.exec(`DROP TABLE IF EXISTS main.${FLOORS}`);
  db.exec(`DROP TABLE IF EXISTS main.${REGISTRY}`);
}

/**
 * Takes back every long write a stopped process left unfinished (its last part never committed), then
 * drops the undo tables. Runs once when the database is opened, before its migrations; answers how many
 * were taken back.
 */
export function recoverLongWrites(db: Db): number {
  if (!exists(db, REGISTRY)) {
    if (undoTablesOf(db).length > 0) db.transaction(() => dropAll(db))();
    return 0;
  }
  const unfinished = db
    .prepare<[], { id: number; enterprise_id: string; marks: string }>(
      `SELECT id, enterprise_id, marks FROM main.${REGISTRY}`,
    )
    .all();
  db.transaction(() => {
    for (const { id, enterprise_id, marks } of unfinished)
      takeBack(db, id, enterprise_id, JSON.parse(marks) as Record<string, number>);
    dropAll(db);
  })();
  return unfinished.length;
}

/**
 * The undo rows of the long writes of one database connection: the triggers that write them while a
 * part runs, the registry of the writers under way, and the taking back of a writer's changes.
 */
export class UndoLog {
  /** The writer whose part runs now, as the triggers read it. */
  private current: number | null = null;
  private writers = 0;
  private nextWriter = 1;
  private triggers: string[] = [];
  private installed = false;
  /** Each writer's marks: of the tables of enterprises' rows by row id, their last row id at its start. */
  private readonly marks = new Map<number, Record<string, number>>();

  constructor(private readonly db: Db) {
    // A row an INSERT OR REPLACE pushes out is deleted through the triggers too, so it is kept.
    db.pragma('recursive_triggers = ON');
  }

  /**
   * Starts a writer: the undo tables and their triggers are made when none is under way yet. Runs
   * outside any transaction; answers the writer's number, to be registered in its first part.
   */
  open(): number {
    if (this.writers === 0) this.install();
    this.writers += 1;
    const used = this.db.prepare<[], { n: number | null }>(`SELECT MAX(id) AS n FROM main.${REGISTRY}`).get();
    const writer = Math.max(this.nextWriter, (used?.n ?? 0) + 1);
    this.nextWriter = writer + 1;
    return writer;
  }

  /**
   * Writes the writer into the registry with its marks (in its first part's transaction, so that no
   * other write comes between the marks and its first change).
   */
  register(writer: number, enterpriseId: string): void {
    const marks: Record<string, number> = {};
    const floor = this.db.prepare(`INSERT INTO main.${FLOORS} (writer, tbl, floor) VALUES (?, ?, ?)`);
    for (const table of tablesOf(this.db))
      if (table.rowid && table.owned) {
        marks[table.name] =
          (this.db
            .prepare(`SELECT MAX(rowid) FROM main.${quoted(table.name)}`)
            .pluck()
            .get() as number | null) ?? 0;
        floor.run(writer, table.name, marks[table.name]);
      }
    this.marks.set(writer, marks);
    this.db
      .prepare(`INSERT INTO main.${REGISTRY} (id, enterprise_id, started_at, marks) VALUES (?, ?, ?, ?)`)
      .run(writer, enterpriseId, new Date().toISOString(), JSON.stringify(marks));
    // The part under way keeps its rows by these marks from now on.
    if (this.current === writer) this.capture(writer);
  }

  /**
   * Keeps what the statements run from now on change as the writer's (null: nobody's). Named in the
   * part's own transaction, and forgotten after it ends.
   */
  capture(writer: number | null): void {
    this.current = writer;
    if (!this.installed) return;
    this.db.exec('DELETE FROM temp.undo_part; DELETE FROM temp.undo_marks');
    if (writer === null) return;
    this.db.prepare('INSERT INTO temp.undo_part (writer) VALUES (?)').run(writer);
    const mark = this.db.prepare('INSERT INTO temp.undo_marks (tbl, mark) VALUES (?, ?)');
    for (const [table, value] of Object.entries(this.marks.get(writer) ?? {})) mark.run(table, value);
  }

  /** Marks the writer done (in its last part's transaction): its changes stay. */
  finish(writer: number): void {
    this.db.prepare(`DELETE FROM main.${REGISTRY} WHERE id = ?`).run(writer);
    this.db.prepare(`DELETE FROM main.${FLOORS} WHERE writer = ?`).run(writer);
    this.marks.delete(writer);
  }

  /** Takes back what the writer's committed parts changed (in the caller's transaction). */
  takeBack(writer: number, enterpriseId: string): void {
    const was = this.current;
    this.current = null;
    try {
      takeBack(this.db, writer, enterpriseId, this.marks.get(writer) ?? {});
    } finally {
      this.current = was;
      this.marks.delete(writer);
    }
  }

  /** Ends a writer (outside any transaction); the last one to end drops the undo tables and triggers. */
  close(): void {
    this.writers = Math.max(0, this.writers - 1);
    if (this.writers > 0) return;
    for (const name of this.triggers) this.db.exec(`DROP TRIGGER IF EXISTS temp.${quoted(name)}`);
    this.triggers = [];
    this.db.exec('DROP TABLE IF EXISTS temp.undo_part; DROP TABLE IF EXISTS temp.undo_marks');
    this.installed = false;
    this.db.transaction(() => dropAll(this.db))();
  }

  private install(): void {
    const db = this.db;
    db.transaction(() => {
      db.exec(
        `CREATE TABLE IF NOT EXISTS main.${REGISTRY} (id INTEGER PRIMARY KEY, enterprise_id TEXT NOT NULL, started_at TEXT NOT NULL, marks TEXT NOT NULL)`,
      );
      db.exec(
        `CREATE TABLE IF NOT EXISTS main.${FLOORS} (writer INTEGER NOT NULL, tbl TEXT NOT NULL, floor INTEGER NOT NULL, PRIMARY KEY (writer, tbl)) WITHOUT ROWID`,
      );
      for (const table of tablesOf(db)) {
        const u = quoted(`${PREFIX}${table.name}`);
        const columns = table.columns.map((c) => `${quoted(c.name)} ${c.type}`).join(', ');
        const key = table.rowid ? 'undo_rowid' : table.keys.map(quoted).join(', ');
        db.exec(
          `CREATE TABLE IF NOT EXISTS main.${u} (undo_writer INTEGER NOT NULL, ${table.rowid ? 'undo_rowid INTEGER NOT NULL, ' : ''}undo_present INTEGER NOT NULL, ${columns}, PRIMARY KEY (undo_writer, ${key})) WITHOUT ROWID`,
        );
      }
    })();
    db.exec(`CREATE TEMP TABLE IF NOT EXISTS undo_part (writer INTEGER NOT NULL);
      CREATE TEMP TABLE IF NOT EXISTS undo_marks (tbl TEXT PRIMARY KEY, mark INTEGER NOT NULL)`);
    this.installed = true;
    for (const table of tablesOf(db)) this.triggers.push(...this.triggersOf(table));
  }

  /** The triggers that keep a table's rows as a part first finds them. */
  private triggersOf(table: Table): string[] {
    const t = quoted(table.name);
    const u = quoted(`${PREFIX}${table.name}`);
    const all = table.columns.map((c) => quoted(c.name));
    const keys = table.keys.map(quoted);
    const made: string[] = [];
    // Of a table with marks, only the rows at or below the writer's mark are kept.
    const marked = table.rowid && table.owned;
    const below = (row: 'NEW' | 'OLD') => (marked ? ` AND ${row}.rowid <= ${markOf(table.name)}` : '');
    const trigger = (suffix: string, when: string, event: string, row: 'NEW' | 'OLD', body: string) => {
      const name = `${PREFIX}${table.name}_${suffix}`;
      this.db.exec(
        `CREATE TEMP TRIGGER ${quoted(name)} ${when} ${event} ON main.${t} WHEN ${WRITER} IS NOT NULL${below(row)} BEGIN ${body}; END`,
      );
      made.push(name);
    };
    // A row already kept keeps its first state. (Not INSERT OR IGNORE: the conflict clause of the
    // statement that fires a trigger, an upsert's among them, would take the place of the trigger's.)
    const unseen = (row: 'NEW' | 'OLD') =>
      table.rowid
        ? `NOT EXISTS (SELECT 1 FROM main.${u} WHERE undo_writer = ${WRITER} AND undo_rowid = ${row}.rowid)`
        : `NOT EXISTS (SELECT 1 FROM main.${u} WHERE undo_writer = ${WRITER} AND ${keys.map((k) => `${k} = ${row}.${k}`).join(' AND ')})`;
    const absent = (row: 'NEW') =>
      table.rowid
        ? `INSERT INTO main.${u} (undo_writer, undo_rowid, undo_present) SELECT ${WRITER}, ${row}.rowid, 0 WHERE ${unseen(row)}`
        : `INSERT INTO main.${u} (undo_writer, undo_present, ${keys.join(', ')}) SELECT ${WRITER}, 0, ${keys.map((k) => `${row}.${k}`).join(', ')} WHERE ${unseen(row)}`;
    const present = table.rowid
      ? `INSERT INTO main.${u} (undo_writer, undo_rowid, undo_present, ${all.join(', ')}) SELECT ${WRITER}, OLD.rowid, 1, ${all.map((c) => `OLD.${c}`).join(', ')} WHERE ${unseen('OLD')}`
      : `INSERT INTO main.${u} (undo_writer, undo_present, ${all.join(', ')}) SELECT ${WRITER}, 1, ${all.map((c) => `OLD.${c}`).join(', ')} WHERE ${unseen('OLD')}`;
    // The rows a part inserts into a table with marks are found by the floors instead.
    if (!marked) trigger('insert', 'AFTER', 'INSERT', 'NEW', absent('NEW'));
    trigger('delete', 'BEFORE', 'DELETE', 'OLD', present);
    trigger('update', 'BEFORE', 'UPDATE', 'OLD', present);
    const moved = table.rowid
      ? 'NEW.rowid IS NOT OLD.rowid'
      : keys.map((k) => `NEW.${k} IS NOT OLD.${k}`).join(' OR ');
    const name = `${PREFIX}${table.name}_rekey`;
    this.db.exec(
      `CREATE TEMP TRIGGER ${quoted(name)} AFTER UPDATE ON main.${t} WHEN ${WRITER} IS NOT NULL${below('NEW')} AND (${moved}) BEGIN ${absent('NEW')}; END`,
    );
    made.push(name);
    if (marked) {
      // The last row gone (deleted, or moved under another id), by whoever: the floors come down to
      // the last row left.
      const last = `COALESCE((SELECT MAX(rowid) FROM main.${t}), 0)`;
      const lower = `UPDATE main.${FLOORS} SET floor = ${last} WHERE tbl = '${table.name.replace(/'/g, "''")}' AND floor > ${last}`;
      for (const [suffix, event, when] of [
        ['floor_delete', 'DELETE', `OLD.rowid > ${last}`],
        ['floor_rekey', 'UPDATE', `NEW.rowid IS NOT OLD.rowid AND OLD.rowid > ${last}`],
      ]) {
        const floorName = `${PREFIX}${table.name}_${suffix}`;
        this.db.exec(
          `CREATE TEMP TRIGGER ${quoted(floorName)} AFTER ${event} ON main.${t} WHEN ${when} BEGIN ${lower}; END`,
        );
        made.push(floorName);
      }
    }
    return made;
  }
}
