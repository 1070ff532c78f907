export { createWorkspaceJournal } from './createWorkspaceJournal';
export { JOURNAL_LIMIT, JOURNAL_MESSAGES } from './journalMessages';
export type * from './journalTypes';
