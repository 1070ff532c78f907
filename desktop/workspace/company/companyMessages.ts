// The refusals of a company administration request, raised before the
// sign-in is tested and before anything is sent.
export const COMPANY_REQUEST_MESSAGES = {
  unavailable: 'This company operation is unavailable in this app version.',
  offset: 'Invalid page offset.',
  filter: 'Invalid project filter.',
  status: 'Invalid project status.',
  size: 'Invalid page size.',
  sort: 'Invalid project sort.',
  target: 'Choose project or document numbering.',
  archive: 'Invalid archive filter.',
  favorite: 'Choose whether to favorite this project.',
  incomplete: 'The company request is incomplete.',
  unreadable: 'The company request is unreadable.',
  tooLarge: 'The company request is too large.',
} as const;

/** "Choose a valid <word>." for an identifier of the path or of a filter. */
export const chooseValid = (word: string): string => `Choose a valid ${word}.`;
