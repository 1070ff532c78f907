export const JOURNAL_MESSAGES = {
  directoryRequired: 'A private absolute journal directory is required.',
  notPrivate: 'The recovery journal must remain a private directory.',
  changed: 'The recovery directory changed.',
  invalidIdentity: 'Invalid recovery journal identity.',
  unsafeFile: 'The recovery journal is not a private bounded regular file.',
  identityChanged: 'Recovery journal identity changed. Preserve it before continuing.',
  full: 'The recovery journal is full. Export the draft before continuing.',
  copyConflict: 'Resolve the previous working copy before creating another copy.',
  copyChanged: 'The working copy request changed.',
  commandConflict: 'Resolve the previous unacknowledged save before creating another command.',
  commandChanged: 'The recovery command changed before acknowledgement.',
} as const;

/** Journal files are bounded to 64 MiB. */
export const JOURNAL_LIMIT = 67_108_864;
