export const COPY_MESSAGES = {
  reviewAgain: 'Review this company copy again.',
  name: 'Give the company copy a name.',
  noSource: 'Select a local project before creating a company copy.',
  noCheckpoint: 'Save a local checkpoint before creating a company copy.',
  noEdit: 'Editing permission is required for this company project.',
  identityDiffers: 'The company copy identity differs from its retained intent. Preserve the local project.',
  otherCommand: 'The copy workspace has a different saved command. Preserve the local project.',
  commandIdentity: 'The retained company command has a different identity. Preserve the local project.',
  nothingPending: 'No company copy needs recovery.',
  replaceNewer:
    'This copy would replace newer company values. Confirm that your values replace them, or open the newest revision instead.',
  busy: 'Wait for the current company copy operation to finish before reconciling or discarding it.',
} as const;
