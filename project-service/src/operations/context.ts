import type Database from 'better-sqlite3';

/** What every operation works on: the owned database of one data root. */
export interface ServiceContext {
  db: Database.Database;
  deviceId: string;
  dataRoot: string;
}
