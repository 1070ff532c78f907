// The one-line count of the document's findings shown by the workbench.
const counted = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function validationSummary(errors: number, warnings: number): string {
  if (errors > 0) return counted(errors, 'error');
  if (warnings > 0) return counted(warnings, 'warning');
  return 'Implemented table checks complete';
}
