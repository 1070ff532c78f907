// What a refused deletion of a local workspace tells the user.
export const DELETE_MESSAGES = {
  invalid: 'Choose a local workspace to delete.',
  open: 'The open workspace cannot be deleted. Open another project or close this one first.',
  retained:
    'This workspace holds a retained draft. Open it and save or archive the draft before deleting the workspace.',
} as const;

export interface DeleteAnswer {
  deleted: boolean;
  /** Saves of the workspace not yet sent to the company, counted when the request ran. */
  unsentSaves: number;
}

/** Null (only count) or the number of unsent saves the user agreed to lose. */
export function isUnsentCount(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0);
}
