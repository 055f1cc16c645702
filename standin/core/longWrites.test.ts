/*
 * Runs long writes against real SQLite files and checks what is left when they succeed, fail or
 * are cut off by a stopped process. A long write works in parts and calls `pause` between them,
 * and other enterprises' writes on the same connection get in there. Most tests therefore start a
 * write without awaiting it, act while it is paused, then await its end and compare the tables
 * with a snapshot. The rest check who has to wait for whom, and how the write-ahead log is copied
 * meanwhile. Short timers steer the interleaving, so the order of the awaits matters.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from './db';
import { LongWrites } from './longWrites';
import { recoverLongWrites } from './undoLog';

/**
 * A small database of the shapes the books use: rows by id with an enterprise (ids given again by
 * SQLite once freed), kept sums without row ids changed by upserts, and a table of no enterprise.
 */
const SCHEMA = `
CREATE TABLE rows (id INTEGER PRIMARY KEY, enterprise_id TEXT NOT NULL, name TEXT NOT NULL, amount REAL);
CREATE TABLE sums (enterprise_id TEXT NOT NULL, account TEXT NOT NULL, debit INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, account)) WITHOUT ROWID;
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);`;

/**
 * Filled by `open` and emptied after each test.
 */
const dirs: string[] = [];
const dbs: Db[] = [];
afterEach(() => {
  // Connections are closed before their directories are removed. A test may have closed its own
  // already, hence the check; `splice(0)` empties the list so the next test starts with none.
  for (const db of dbs.splice(0)) if (db.open) db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Without a file it makes a new database in a temporary directory of its own. With one it opens
 * another connection to an existing database, whose directory is already listed for removal.
 */
function open(file?: string): Db {
  const path = file ?? join(mkdtempSync(join(tmpdir(), 'tavrim-long-')), 'db.sqlite');
  if (!file) dirs.push(join(path, '..'));
  const db = new Database(path);
  // With a write-ahead log a second connection can read the committed state while the first is
  // inside a write transaction, which the stopped-process test needs.
  db.pragma('journal_mode = WAL');
  dbs.push(db);
  return db;
}

function seeded(): Db {
  const db = open();
  db.exec(SCHEMA);
  const row = db.prepare('INSERT INTO rows (enterprise_id, name, amount) VALUES (?, ?, ?)');
  // The sum is 0.30000000000000004, a figure that shows whether an undone row gets back exactly
  // the number it had.
  row.run('e1', 'first', 0.1 + 0.2);
  row.run('e1', 'second', 2);
  row.run('e2', 'theirs', 3);
  db.prepare("INSERT INTO sums VALUES ('e1', '4010', 100), ('e2', '4010', 7)").run();
  db.prepare("INSERT INTO settings VALUES ('mode', 'a')").run();
  return db;
}

/**
 * Adds to the sum that is there instead of replacing it: 100 on account 4010 and a debit of 5 give
 * 105. Undoing it therefore has to bring back the earlier figure, not just delete a row.
 */
const upsert = (db: Db, e: string, account: string, debit: number) =>
  db
    .prepare(
      `INSERT INTO sums VALUES (?, ?, ?) ON CONFLICT (enterprise_id, account) DO UPDATE SET debit = debit + excluded.debit`,
    )
    .run(e, account, debit);

/**
 * Each table is read in the order of its key, so two snapshots compare equal whatever order the
 * rows were written in.
 */
const contents = (db: Db) => ({
  rows: db.prepare('SELECT * FROM rows ORDER BY id').all(),
  sums: db.prepare('SELECT * FROM sums ORDER BY enterprise_id, account').all(),
  settings: db.prepare('SELECT * FROM settings ORDER BY key').all(),
});

/**
 * Names the tables that hold undo data; an empty list means the write has cleared up after itself.
 */
const undoTables = (db: Db) =>
  db.prepare("SELECT name FROM sqlite_schema WHERE name LIKE 'undo%' OR name = 'long_writes'").pluck().all();

/** Every kind of change a part can make: inserts, changes and deletions, an upsert again and again. */
function changeEverything(db: Db, step: number) {
  db.prepare('INSERT INTO rows (enterprise_id, name, amount) VALUES (?, ?, ?)').run(
    'e1',
    `new ${step}`,
    step,
  );
  // The same row changes again at every step, so taking the write back must reach the value from
  // before the first change, not the one before the last.
  db.prepare("UPDATE rows SET amount = amount * 3 WHERE enterprise_id = 'e1' AND name = 'first'").run();
  upsert(db, 'e1', '4010', 5);
  // Each step makes a new account: 6010, 6020, 6030.
  upsert(db, 'e1', `60${step}0`, 1);
  db.prepare("UPDATE settings SET value = value || 'b'").run();
  // A row from before the write is deleted midway, so an undo has to insert as well as delete and
  // update.
  if (step === 2) db.prepare("DELETE FROM rows WHERE name = 'second'").run();
}

describe('a long write', () => {
  it('taken back after a failure leaves its rows as they were, and the writes let through between its parts stay', async () => {
    const db = seeded();
    const before = contents(db);
    const writes = new LongWrites(db, 5);
    const others: number[] = [];
    // Kept as a promise and not awaited, so the test can write for another enterprise while this
    // one is under way.
    const failing = writes.run(
      'e1',
      async ({ pause }) => {
        for (let step = 1; step <= 3; step += 1) {
          changeEverything(db, step);
          await pause();
        }
        // Fails after the last step, when there are changes of every kind to take back.
        throw new Error('the last document is refused');
      },
      { fromRequest: false },
    );
    // Another enterprise writes while the long write pauses between its parts.
    await new Promise((resolve) => setTimeout(resolve, 8));
    await writes.admit('e2');
    // Both enterprises use this one connection. Were a transaction still open here, the insert
    // below would become part of the long write and vanish with it.
    expect(db.inTransaction).toBe(false);
    others.push(
      Number(
        db.prepare("INSERT INTO rows (enterprise_id, name) VALUES ('e2', 'between')").run().lastInsertRowid,
      ),
    );
    upsert(db, 'e2', '4010', 1);
    await expect(failing).rejects.toThrow('the last document is refused');

    const after = contents(db);
    expect(after.settings).toEqual(before.settings);
    // The long write's new accounts are gone and its 4010 is back at 100, while the other
    // enterprise keeps 7 + 1 = 8.
    expect(after.sums).toEqual([
      { enterprise_id: 'e1', account: '4010', debit: 100 },
      { enterprise_id: 'e2', account: '4010', debit: 8 },
    ]);
    expect(after.rows).toEqual([
      ...before.rows,
      { id: others[0], enterprise_id: 'e2', name: 'between', amount: null },
    ]);
    // The stored figure comes back to the bit, not as its text.
    expect((after.rows[0] as { amount: number }).amount).toBe(0.1 + 0.2);
    expect(undoTables(db)).toEqual([]);
  });

  it('that succeeds keeps every part and leaves no undo rows behind', async () => {
    const db = seeded();
    const writes = new LongWrites(db, 1);
    await writes.run(
      'e1',
      async ({ pause }) => {
        for (let step = 1; step <= 3; step += 1) {
          changeEverything(db, step);
          await pause();
        }
      },
      { fromRequest: false },
    );
    // Three steps of 5 on top of 100.
    expect(contents(db).sums).toContainEqual({ enterprise_id: 'e1', account: '4010', debit: 115 });
    // Three seeded rows and three new ones, less the one deleted at the second step.
    expect((contents(db).rows as unknown[]).length).toBe(5);
    expect(undoTables(db)).toEqual([]);
  });

  it("keeps another enterprise's row that took an id the write had freed, and brings its own back under a new one", async () => {
    const db = seeded();
    const writes = new LongWrites(db, 5);
    // The row has the highest id, 4 after the three seeded ones. SQLite gives a new row the
    // highest id plus one, so deleting this row frees 4 for the next insert.
    const freed = Number(
      db.prepare("INSERT INTO rows (enterprise_id, name) VALUES ('e1', 'last')").run().lastInsertRowid,
    );
    const failing = writes.run(
      'e1',
      async ({ pause }) => {
        db.prepare('DELETE FROM rows WHERE id = ?').run(freed);
        await pause();
        await pause();
        throw new Error('refused');
      },
      { fromRequest: false },
    );
    // The other insert has to land after the deletion and before the write fails; the check of its
    // id below shows that it did.
    await new Promise((resolve) => setTimeout(resolve, 7));
    const taken = db.prepare("INSERT INTO rows (enterprise_id, name) VALUES ('e2', 'reused')").run();
    expect(Number(taken.lastInsertRowid)).toBe(freed);
    await expect(failing).rejects.toThrow('refused');
    const names = db.prepare('SELECT id, enterprise_id, name FROM rows WHERE id >= ? ORDER BY id').all(freed);
    // The row that took id 4 in the meantime stays, so the restored one cannot have its old id and
    // comes back as 5.
    expect(names).toEqual([
      { id: freed, enterprise_id: 'e2', name: 'reused' },
      { id: freed + 1, enterprise_id: 'e1', name: 'last' },
    ]);
  });

  // SQLite gives a new row the id after the table's last: once the rows at the top are gone, the
  // write's own rows take ids at or below the table's last of when it began, a gap's among them.
  it.each([
    ['another enterprise deleted them between its parts', 'between'],
    ['it deleted them itself', 'itself'],
    ['a stopped process left it after another enterprise deleted them', 'stopped'],
  ] as const)('taken back after %s, deletes its rows that took the freed ids', async (_, how) => {
    const db = seeded();
    const file = db.name;
    const insert = db.prepare('INSERT INTO rows (enterprise_id, name) VALUES (?, ?)');
    // The top rows belong to whoever will delete them. That decides the outcome: the write's own
    // deletions are undone, another enterprise's stand.
    const owner = how === 'itself' ? 'e1' : 'e2';
    // With three seeded rows these get ids 4, 5 and 6; deleting the middle one leaves a gap at 5
    // below the last id.
    const low = Number(insert.run(owner, 'top 1').lastInsertRowid);
    const gap = Number(insert.run(owner, 'gap').lastInsertRowid);
    const last = Number(insert.run(owner, 'top 2').lastInsertRowid);
    db.prepare('DELETE FROM rows WHERE id = ?').run(gap);
    const before = contents(db);
    const dropTop = () => db.prepare('DELETE FROM rows WHERE id >= ?').run(low);
    const writes = new LongWrites(db, how === 'stopped' ? 0 : 5);
    let mine: number[] = [];
    // The promise runs its callback at once, so `written` is set before the write can call it.
    let written!: () => void;
    const inserted = new Promise<void>((resolve) => (written = resolve));
    const failing = writes.run(
      'e1',
      async ({ pause }) => {
        upsert(db, 'e1', '4010', 1);
        if (how === 'itself') dropTop();
        // The slice is long over: the pause ends the part.
        await new Promise((resolve) => setTimeout(resolve, 45));
        await pause();
        // The top rows are gone by now, so the highest id is 3 and these four take 4, 5, 6 and 7.
        // An undo that looked for new rows above the old last id, 6, would find just the fourth.
        mine = ['mine 1', 'mine 2', 'mine 3', 'mine 4'].map((name) =>
          Number(insert.run('e1', name).lastInsertRowid),
        );
        // Committed with their part.
        await new Promise((resolve) => setTimeout(resolve, 45));
        await pause();
        if (how === 'stopped') {
          written();
          // A promise that does not settle leaves the write unfinished, as a stopped process
          // would.
          await new Promise(() => undefined);
        }
        throw new Error('refused');
      },
      { fromRequest: false },
    );
    // Waits for the write to begin and then for a gap between its parts, so the deletion is the
    // other enterprise's and not the long write's.
    if (how !== 'itself') {
      await new Promise((resolve) => setTimeout(resolve, 10));
      await writes.admit('e2');
      expect(db.inTransaction).toBe(false);
      dropTop();
    }
    let after: ReturnType<typeof contents>;
    if (how === 'stopped') {
      await inserted;
      db.close();
      const reopened = open(file);
      // The result counts the writes taken back: the one left open.
      expect(recoverLongWrites(reopened)).toBe(1);
      after = contents(reopened);
    } else {
      await expect(failing).rejects.toThrow('refused');
      after = contents(db);
    }
    expect(mine.slice(0, 3)).toEqual([low, gap, last]);
    // When the write deleted the top rows itself, all earlier rows must return; otherwise the ones
    // below id 4 remain, since the other enterprise's deletion holds.
    const kept = (before.rows as Array<{ id: number }>).filter((r) => how === 'itself' || r.id < low);
    expect(after.rows).toEqual(kept);
    expect(after.sums).toEqual(before.sums);
  });

  it('left unfinished by a stopped process is taken back when the database is opened again', async () => {
    const db = seeded();
    const file = db.name;
    const before = contents(db);
    const writes = new LongWrites(db, 0);
    let parted!: () => void;
    const twoParts = new Promise<void>((resolve) => (parted = resolve));
    void writes.run(
      'e1',
      async ({ pause }) => {
        for (let step = 1; step <= 3; step += 1) {
          changeEverything(db, step);
          // Every pause ends a part (the slice is long over), as in a long import.
          await new Promise((resolve) => setTimeout(resolve, 45));
          // There is no pause after the third step, so its changes stay in an open transaction
          // while the first two parts are committed.
          if (step < 3) await pause();
        }
        // The third part is under way when the process stops.
        parted();
        await new Promise(() => undefined);
      },
      { fromRequest: false },
    );
    await twoParts;
    expect(db.inTransaction).toBe(true);
    // A second connection sees committed data alone. The difference shows that there are finished
    // parts to undo, which closing the first connection would not take back.
    expect(contents(open(file)).rows).not.toEqual(before.rows);
    // The process stops: the connection goes without the write's last part.
    db.close();
    const reopened = open(file);
    expect(recoverLongWrites(reopened)).toBe(1);
    expect(contents(reopened)).toEqual(before);
    expect(undoTables(reopened)).toEqual([]);
  });

  it("holds its own enterprise's requests until it ends and lets the others' through between its parts", async () => {
    const db = seeded();
    const writes = new LongWrites(db, 10);
    const events: string[] = [];
    const long = writes
      .run(
        'e1',
        async ({ pause }) => {
          for (let step = 1; step <= 3; step += 1) {
            changeEverything(db, step);
            await pause();
          }
        },
        { fromRequest: false },
      )
      .then(() => events.push('long write'));
    await new Promise((resolve) => setTimeout(resolve, 5));
    const own = writes.admit('e1').then(() => events.push('own'));
    const theirs = writes.admit('e2').then(() => events.push('theirs'));
    const unnamed = writes.admit(undefined).then(() => events.push('no enterprise'));
    await Promise.all([long, own, theirs, unnamed]);
    // The other enterprise and the request that names none get in while the write runs, in the
    // order they asked; the write's own enterprise comes after its end.
    expect(events).toEqual(['theirs', 'no enterprise', 'long write', 'own']);
  });

  it("holds the server's own work (a bot's update) until every enterprise's long write has ended", async () => {
    const db = seeded();
    const writes = new LongWrites(db, 5);
    const events: string[] = [];
    const write = (e: string) =>
      writes
        .run(
          e,
          async ({ pause }) => {
            for (let step = 1; step <= 2; step += 1) {
              upsert(db, e, '4010', step);
              await pause();
            }
          },
          { fromRequest: false },
        )
        .then(() => events.push(`long write ${e}`));
    const both = [write('e1'), write('e2')];
    await new Promise((resolve) => setTimeout(resolve, 2));
    const update = writes.quiet().then(() => events.push('update'));
    await Promise.all([...both, update]);
    // Which of the two writes ends first is left open; the update has to follow both.
    expect(events.at(-1)).toBe('update');
    // With nothing running this must resolve too, or the test would hang here.
    await writes.quiet();
  });

  it("begins once its enterprise's requests under way have answered, another enterprise's not awaited", async () => {
    const db = seeded();
    const writes = new LongWrites(db, 1);
    const events: string[] = [];
    // Marks a request of each enterprise as under way. The one of e1 holds the write back until
    // `left`; the one of e2 stays open until after the write has ended.
    writes.entered('e1');
    writes.entered('e2');
    const long = writes.run(
      'e1',
      async () => {
        events.push('long write');
      },
      { fromRequest: false },
    );
    // Gives the write time to start too early; if it did, its event would come first in the list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    events.push('own read answered');
    writes.left('e1');
    await long;
    expect(events).toEqual(['own read answered', 'long write']);
    writes.left('e2');
  });

  it('of two enterprises run side by side, each taken back alone', async () => {
    const db = seeded();
    const writes = new LongWrites(db, 3);
    const before = contents(db);
    const stepping = (e: string, fail: boolean) =>
      writes.run(
        e,
        async ({ pause }) => {
          for (let step = 1; step <= 3; step += 1) {
            db.prepare('INSERT INTO rows (enterprise_id, name) VALUES (?, ?)').run(e, `${e} ${step}`);
            upsert(db, e, '4010', 1);
            await pause();
          }
          if (fail) throw new Error(`${e} refused`);
        },
        { fromRequest: false },
      );
    // One of the two is meant to fail, and `allSettled` waits for both where `all` would reject at
    // the first refusal.
    const [first, second] = await Promise.allSettled([stepping('e1', true), stepping('e2', false)]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('fulfilled');
    const after = contents(db);
    // The failed write's three debits are gone, leaving 100, while the other's stay: 7 + 3 = 10.
    expect(after.sums).toEqual([
      { enterprise_id: 'e1', account: '4010', debit: 100 },
      { enterprise_id: 'e2', account: '4010', debit: 10 },
    ]);
    // Names are compared without ids, because the ids depend on how the parts of the two writes
    // interleaved.
    expect((after.rows as Array<{ name: string }>).map((r) => r.name)).toEqual([
      ...(before.rows as Array<{ name: string }>).map((r) => r.name),
      'e2 1',
      'e2 2',
      'e2 3',
    ]);
  });

  it('leaves the copying of the log into the database to a thread of its own while it runs, and takes it back after', async () => {
    const db = seeded();
    const writes = new LongWrites(db, 0);
    // The log index's header: the last frame of the log (offset 16) and the frames copied back (96).
    const logIndex = () => {
      const header = readFileSync(`${db.name}-shm`).subarray(0, 136);
      return { frames: header.readUInt32LE(16), copied: header.readUInt32LE(96) };
    };
    let copiedDuring = 0;
    await writes.run(
      'e1',
      async ({ pause }) => {
        // Zero turns off the copying SQLite would otherwise do on this connection at a commit.
        expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
        for (let step = 1; step <= 4; step += 1) {
          changeEverything(db, 3);
          await new Promise((resolve) => setTimeout(resolve, 45));
          await pause();
        }
        // The copying goes on in another thread at its own pace, so the header is read again and
        // again until frames have been copied, for two seconds at most. This happens inside the
        // write, to prove that it does not wait for the end.
        await expect.poll(() => logIndex().copied, { timeout: 2000 }).toBeGreaterThan(0);
        copiedDuring = logIndex().copied;
      },
      { fromRequest: false },
    );
    expect(copiedDuring).toBeGreaterThan(0);
    // Back at 1000 pages, SQLite's default, so ordinary commits copy the log again.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
  });
});
