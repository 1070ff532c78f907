// Splitting an isolated butt-weld pipe into two cuts joined by a butt weld
// with the standard gap; both copies keep the old pose, so the solver puts
// the second cut's end where the old pipe ended.
import { v4 as randomUuid } from 'uuid';
import { definitionIssue } from '../../domain/definitionIssue';
import { defaultAxialOffsetMm } from '../../domain/mating/jointRules';
import { pipeLengthMm } from '../../domain/pipeLength';
import { getPartPortDefinitions } from '../../domain/ports/partPortDefinitions';
import type { Connection, Part, PartTable } from '../../domain/route/routeTypes';
import { scheduleIssue } from '../../domain/scheduleIssue';
import { ownValue, setOwnEntry } from '../../utils/ownEntry';

/** The gap of a butt weld: 1/16 in. */
export const WELD_GAP_MM = defaultAxialOffsetMm('butt-weld');

/**
 * Thrown by splitPipe when either cut is not finite or not above zero.
 */
export const BOTH_CUTS = 'Both cut lengths must be finite and greater than zero after allowing for the weld gap.';

/**
 * Accepts finite numbers and numeric strings such as '609.6'. Blank strings are ruled out
 * explicitly because Number('') is 0, and values of other types are refused.
 */
function finiteLength(length: unknown): boolean {
  if (typeof length === 'number') return Number.isFinite(length);
  return typeof length === 'string' && length.trim() !== '' && Number.isFinite(Number(length));
}

function standardEnds(pipe: Part): boolean {
  // A pipe carrying its own ports property is refused even if those ports look standard.
  if (pipe.properties.ports !== undefined) return false;
  try {
    const ports = getPartPortDefinitions(pipe);
    // Sorting makes the comparison independent of the order in which the ports are listed; 'end'
    // sorts before 'start'.
    const names = ports.map((port) => port.name).sort();
    return (
      ports.length === 2 &&
      names[0] === 'end' &&
      names[1] === 'start' &&
      ports.every((port) => port.jointKind === 'butt-weld')
    );
  } catch {
    // A pipe whose ports cannot be built counts as non-standard, so the caller gets a reason
    // instead of an exception.
    return false;
  }
}

/** Why a pipe cannot be split, or undefined. */
export function splitPipeIssue(pipe: Part, connections: readonly Connection[], schedule: string): string | undefined {
  // The checks run in a fixed order and the first failure supplies the text, so moving one changes
  // which reason is shown.
  if (pipe.type !== 'pipe' || pipe.properties.sizeSystem === 'DN') {
    return 'Split supports only an NPS pipe with two plain butt-weld ends.';
  }
  // Both sides are checked because splitting retires the pipe's id, and splitPipe passes existing
  // connections on unchanged; one naming the old id would point at no part.
  if (connections.some((connection) => connection.parent.partId === pipe.id || connection.child.partId === pipe.id)) {
    return 'Disconnect this pipe before splitting. Connected geometry is owned by the assembly solver.';
  }
  if (pipe.engineIssue !== undefined || pipe.placementIssue !== undefined) return 'Resolve the pipe geometry before splitting.';
  const issue = definitionIssue('pipe', pipe.properties) ?? scheduleIssue('pipe', pipe.properties, schedule);
  if (issue !== undefined) return issue;
  if (!standardEnds(pipe)) return 'Split supports only the standard start and end butt-weld ports.';
  if (!finiteLength(pipe.properties.length)) return 'Enter a finite pipe length before splitting.';
  // The negated comparison also refuses NaN. A length of exactly 1.5875 fails too, since nothing
  // would remain for the cuts.
  if (!(pipeLengthMm(pipe.properties.length) > WELD_GAP_MM)) return 'The pipe must be longer than the butt-weld gap.';
  return undefined;
}

/**
 * The lineage maps the replaced id to its two successors, first cut first.
 */
export interface SplitResult {
  parts: PartTable;
  connections: Connection[];
  lineage: Record<string, string[]>;
}

/** The route with the pipe replaced by two cuts; throws the refusal text. */
export function splitPipe(
  parts: PartTable,
  connections: readonly Connection[],
  pipeId: string,
  firstCutMm: number,
  schedule: string,
): SplitResult {
  const pipe = ownValue(parts, pipeId);
  if (!pipe) throw new Error('Select an available pipe to split.');
  const issue = splitPipeIssue(pipe, connections, schedule);
  if (issue !== undefined) throw new Error(issue);
  // With a 609.6 mm pipe and a first cut of 304.00625, this gives 609.6 - 304.00625 - 1.5875 =
  // 304.00625.
  const secondCutMm = pipeLengthMm(pipe.properties.length) - firstCutMm - WELD_GAP_MM;
  if (!Number.isFinite(firstCutMm) || !Number.isFinite(secondCutMm) || !(firstCutMm > 0) || !(secondCutMm > 0)) {
    throw new Error(BOTH_CUTS);
  }
  const firstId = randomUuid();
  const secondId = randomUuid();
  const copy = (id: string, length: number): Part => {
    // A deep clone keeps the two cuts from sharing nested data with each other or with the input
    // pipe.
    const next = structuredClone(pipe);
    next.id = id;
    next.properties = { ...next.properties, length: String(length) };
    return next;
  };
  const next: PartTable = {};
  // Rebuilding the table entry by entry puts the two cuts in the old pipe's place. Other parts are
  // carried over by reference and the input table is not changed.
  for (const [id, part] of Object.entries(parts)) {
    if (id === pipeId) {
      setOwnEntry(next, firstId, copy(firstId, firstCutMm));
      setOwnEntry(next, secondId, copy(secondId, secondCutMm));
    } else setOwnEntry(next, id, part);
  }
  // The weld uses the same gap that was subtracted from the second cut, so both cuts plus the
  // offset add up to the old length.
  const weld: Connection = {
    id: randomUuid(),
    parent: { partId: firstId, portName: 'end' },
    child: { partId: secondId, portName: 'start' },
    jointKind: 'butt-weld',
    axialOffsetMm: WELD_GAP_MM,
    clockingDeg: 0,
  };
  return { parts: next, connections: [...connections, weld], lineage: { [pipeId]: [firstId, secondId] } };
}
