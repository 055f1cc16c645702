import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CHECKPOINT_EVERY_MS, startCheckpointer } from './checkpoints';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the checkpointer', () => {
  it('copies the log into the database itself, while the writing connection never does', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrim-checkpoint-'));
    dirs.push(dir);
    const file = join(dir, 'db.sqlite');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    const checkpointer = await startCheckpointer(db, file);
    try {
      const insert = db.prepare('INSERT INTO rows (text) VALUES (?)');
      // Some 2 500 pages of log: more than a connection of its own would let grow before it checkpoints.
      for (let batch = 0; batch < 50; batch += 1)
        db.transaction(() => {
          for (let i = 0; i < 200; i += 1) insert.run('x'.repeat(1_000));
        })();
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const before = statSync(file).size;
      await new Promise((resolve) => setTimeout(resolve, CHECKPOINT_EVERY_MS * 3));
      expect(statSync(file).size).toBeGreaterThan(before + 5_000_000);
      const [state] = db.pragma('wal_checkpoint(PASSIVE)') as Array<{ log: number; checkpointed: number }>;
      expect(state.checkpointed).toBe(state.log);
    } finally {
      await checkpointer.stop();
      db.close();
    }
  });
});
