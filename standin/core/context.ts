import type { Db } from './db';
import type { StandinSettings } from './settings';
import type { RecordStore } from './store';

/** What every area's routes receive: the server instance's database, record store and settings. */
export type StandinContext = {
  db: Db;
  store: RecordStore;
  secret: Buffer;
  settings: StandinSettings;
  dataDir: string;
};
