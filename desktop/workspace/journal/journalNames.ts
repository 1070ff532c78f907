// Journal file names: `<workspaceId>.<engine>.<actorSub or local>.json`.
import { validId } from '../controller/validId';
import { JOURNAL_ENGINES, type JournalEngine } from './journalTypes';
import { JOURNAL_MESSAGES } from './journalMessages';

export const isEngine = (value: unknown): value is JournalEngine =>
  typeof value === 'string' && (JOURNAL_ENGINES as readonly string[]).includes(value);

export function journalName(workspaceId: unknown, engine: unknown, actorSub: unknown): string {
  if (!validId(workspaceId) || !isEngine(engine) || !(actorSub === null || validId(actorSub)))
    throw new Error(JOURNAL_MESSAGES.invalidIdentity);
  return `${workspaceId}.${engine}.${actorSub ?? 'local'}.json`;
}

export interface ListedName {
  readonly file: string;
  readonly workspaceId: string;
  readonly engine: JournalEngine;
  readonly actorSub: string | null;
}

/**
 * Takes a folder entry only when it splits at its dots into exactly the four
 * parts of a journal name; temporary files of the durable write never do.
 */
export function listedName(
  file: string,
  engines: readonly JournalEngine[],
  workspaceId: string | undefined,
  accountsOnly: boolean,
): ListedName | null {
  const parts = file.split('.');
  if (parts.length !== 4) return null;
  const [id, engine, account, extension] = parts as [string, string, string, string];
  if (extension !== 'json' || !validId(id)) return null;
  if (!(engines as readonly string[]).includes(engine)) return null;
  if (!(validId(account) || (account === 'local' && !accountsOnly))) return null;
  if (workspaceId !== undefined && id !== workspaceId) return null;
  return {
    file,
    workspaceId: id,
    engine: engine as JournalEngine,
    actorSub: account === 'local' ? null : account,
  };
}
