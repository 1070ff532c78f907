// What the store says when it refuses an edit or a transaction breaks its contract.

export const TRANSACTION_PENDING = 'A project transaction is pending. Wait for it to finish before editing.';

export const STORE_TEXTS = {
  projectChanged: 'The project changed. Try the operation again.',
  staleTransaction: 'The project transaction is no longer current.',
  issuedRevisionEdited: 'This revision was issued and cannot change. Add a new revision for the change.',
  manwayLineEnd: 'A manway is access and cannot carry piping. Choose a process nozzle.',
  lastSheetDeleted: 'A project needs at least one sheet; add another before deleting this one.',
  issuedRevisionDeleted: 'This revision was issued; issued revisions stay in the log.',
} as const;

/** Told whenever connecting an instrument to a line placed a tap for it. */
export function tapPlacedNotice(instrument: string, taps: readonly { tag: string; line: string }[]): string {
  const named = taps
    .map((tap) => `${tap.tag || 'an untagged tap'} on line ${tap.line || 'untagged'}`)
    .join(' and ');
  return `${instrument || 'The instrument'} reaches its line through a new tap, ${named}. Deleting the instrument offers to delete the tap too.`;
}

export type WorkbenchStoreErrorCode = 'TRANSACTION_PENDING' | 'PROJECT_CHANGED' | 'TRANSACTION_STALE';

/** A broken transaction contract: a programming error of the caller, not a user refusal. */
export class WorkbenchStoreError extends Error {
  override readonly name = 'WorkbenchStoreError';
  constructor(
    readonly code: WorkbenchStoreErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Told when an equipment's new type leaves it a tag in the old type's series. */
export function followedKindNotice(was: string, kind: string, tag: string): string {
  return `${was} was only the proposed tag, so it follows the new kind: the ${kind} is tagged ${tag}. Undo restores ${was}.`;
}

export function keptPrefixNotice(tag: string, was: string, now: string, prefix: string): string {
  return `${tag} is now a ${now} but keeps its tag in the ${was} series. Retag it with the ${now} prefix ${prefix} if it should follow that series; Undo restores the ${was}.`;
}
