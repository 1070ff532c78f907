import type Database from 'better-sqlite3';
import type { HeldTexts } from './heldTexts';

/** What every operation works on: the owned database of one data root. */
export interface ServiceContext {
  db: Database.Database;
  deviceId: string;
  dataRoot: string;
  /** The texts recent commits stored, which a commit may patch; absent, they are read from the store. */
  held?: HeldTexts;
}
