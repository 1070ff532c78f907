// The revision checks are built with the revision state of the document;
// their slot keeps its place in the run order and reports nothing until the
// checker replaces it here.
import type { RunContext } from './runContext';

export function revisionStep(_context: RunContext): void {}
