// Hand-built sheet layouts for the pagination tools: equipment and junctions
// placed by x, lines with label blocks, and reach metrics measured by a rule
// the test can follow by hand.
import type { ProjectRow } from '../../../document/records/project';
import type {
  LaidOutEquipment,
  LaidOutJunction,
  LaidOutLane,
  LaidOutPipe,
  SheetLayout,
} from '../../sheetLayout';
import type { ReachMetrics } from '../../sheets/laneCuts/connectorReach';
import { emptySheetLayout } from '../../testing/emptySheetLayout';

/**
 * `x` is the left edge, so x 10 with width 20 centres at 20. The symbol is an empty object under a
 * cast: code that reads its fields gets undefined.
 */
export function equipmentAt(id: string, x: number, width: number, labelWidth = 0): LaidOutEquipment {
  return {
    id,
    x,
    y: 0,
    width,
    height: 10,
    center: { x: x + width / 2, y: 5 },
    labelWidth,
    symbol: {} as LaidOutEquipment['symbol'],
    levels: [],
  };
}

export function junctionAt(id: string, x: number, width: number): LaidOutJunction {
  return { id, x, y: 0, width, height: 2, bar: [], tees: [], body: true };
}

export function pipeBlock(id: string, x: number, width: number): LaidOutPipe {
  return { id, points: [], block: { x, y: 0, width, height: 3 }, label: { x, y: 0 } };
}

/**
 * The box is exactly as wide as `needed`; gutter and strip are recorded without widening it.
 */
export function laneOf(needed: number, gutter = 0, strip = 0, group = 'g'): LaidOutLane {
  return {
    key: group,
    group: { kind: 'explicit', id: group },
    box: { x: 0, y: 0, width: needed, height: 40 },
    needed,
    gutter,
    strip,
    frame: { x: 0, y: 0 },
  };
}

/**
 * The merge is shallow: a field passed in replaces the empty layout's value whole.
 */
export function handLayout(fields: Partial<SheetLayout> = {}): SheetLayout {
  return { ...emptySheetLayout('s', 50), ...fields };
}

/**
 * Only these three fields exist at run time, whatever the cast says.
 */
export function line(id: string, from: string, to: string): ProjectRow {
  return { id, from, to } as ProjectRow;
}

/** Metrics over the given lines; every connector reaches `reach` (or its line's own). */
export function handMetrics(
  lines: readonly ProjectRow[],
  reach: number | ((line: ProjectRow, end: 'from' | 'to') => number) = 5,
  labels: ReadonlyMap<string, readonly string[]> = new Map(),
): ReachMetrics {
  const linesAt = new Map<string, ProjectRow[]>();
  for (const l of lines) {
    // The set lists a line from an item to itself once under that item; a missing end becomes ''
    // and is skipped.
    for (const id of new Set([l.from ?? '', l.to ?? ''])) {
      if (id === '') continue;
      // Lines keep their input order under each item.
      linesAt.set(id, [...(linesAt.get(id) ?? []), l]);
    }
  }
  // A numeric `reach` becomes a function ignoring its arguments, so 5 answers 5 for either end of
  // any line.
  return {
    linesAt,
    pipes: new Map(lines.map((l) => [l.id, l])),
    valves: new Map(),
    labels,
    atConnector: false,
    reach: typeof reach === 'number' ? () => reach : reach,
  };
}
