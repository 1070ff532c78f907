// Steps of the rule checks whose checkers are built with other parts of the
// workbench: the revision checks and the instrument, line-item and signal
// checks. Each slot keeps its place in the run order and reports nothing
// until its checker replaces it here.
import type { RunContext } from './runContext';

export function revisionStep(_context: RunContext): void {}
export function profileCoverageStep(_context: RunContext): void {}
export function instrumentStep(_context: RunContext): void {}
export function equipmentTagFormatStep(_context: RunContext): void {}
export function controlValveTagStep(_context: RunContext): void {}
export function signalStep(_context: RunContext): void {}
