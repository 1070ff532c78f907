// Settings fields are company records, not the user's own details: no
// autocompletion, and the hints password managers honour to skip a field.
export const QUIET_INPUT = Object.freeze({
  autoComplete: 'off',
  'data-1p-ignore': 'true',
  'data-lpignore': 'true',
  'data-bwignore': 'true',
  'data-form-type': 'other',
});
