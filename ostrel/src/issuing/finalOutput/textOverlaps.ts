// Texts of drawn records against the other drawn records on paper, through a
// uniform grid under a work budget linear in the number of paper items.
import type { Finding } from '../../document/findingRecords/finding';
import { findingText } from '../../document/findingRecords/findingText';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import { itemBounds, shapePolylines, textBox } from '../../export/common';
import type { PaperBox, PaperItem, PaperPoint, PaperShape, PaperSheet, PaperText } from '../../export/svg';
import type { PreflightCoverage } from '../preflight/preflightCoverage';
import { outputFinding } from './outputFinding';

export const OVERLAP_BUDGET_BASE = 2_000_000;
export const OVERLAP_BUDGET_PER_ITEM = 500;
export const OVERLAP_FINDING_LIMIT = 100;
/** Boxes must share more than this on both axes to overlap. */
const OVERLAP_MARGIN = 0.01;
const WHITE = '#ffffff';

interface Entry {
  readonly item: PaperItem;
  readonly id: string;
  readonly box: PaperBox;
  /** Outline polylines of a shape painted only along its outline; undefined when it covers its box. */
  readonly outline?: readonly (readonly PaperPoint[])[];
  stamp: number;
}

export interface OverlapInputs {
  readonly sheetId: string;
  readonly paper: PaperSheet;
  readonly texts: readonly PaperText[];
  readonly cell: number;
  /** Nozzle id to its equipment id. */
  readonly nozzleEquipment: ReadonlyMap<string, string>;
}

export interface OverlapResult {
  readonly findings: Finding[];
  readonly coverage: Omit<PreflightCoverage, 'sheetId'>;
}

function overlaps(a: PaperBox, b: PaperBox): boolean {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > OVERLAP_MARGIN && down > OVERLAP_MARGIN;
}

function outlineTouches(
  outline: readonly (readonly PaperPoint[])[],
  shape: PaperShape,
  box: PaperBox,
): boolean {
  const bounds = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
  const closed = shape.geometry.kind === 'ellipse';
  return outline.some((points, index) => {
    const subpathClosed =
      closed || (shape.geometry.kind === 'path' && shape.geometry.subpaths[index]?.closed === true);
    const count = subpathClosed ? points.length : points.length - 1;
    if (points.length === 1)
      return segmentTouchesBox(points[0] as PaperPoint, points[0] as PaperPoint, bounds);
    for (let i = 0; i < count; i += 1) {
      const a = points[i] as PaperPoint;
      const b = points[(i + 1) % points.length] as PaperPoint;
      if (segmentTouchesBox(a, b, bounds)) return true;
    }
    return false;
  });
}

function boxLabel(box: PaperBox): { x: number; y: number; width: number; height: number } {
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

export function textOverlaps(inputs: OverlapInputs): OverlapResult {
  const { paper, cell, nozzleEquipment, sheetId } = inputs;
  const budget = OVERLAP_BUDGET_BASE + OVERLAP_BUDGET_PER_ITEM * paper.items.length;
  let visited = 0;
  let spent = false;
  const spend = (): boolean => {
    if (visited >= budget) {
      spent = true;
      return false;
    }
    visited += 1;
    return true;
  };
  const grid = new Map<string, Entry[]>();
  const cells = (box: PaperBox): [number, number, number, number] => [
    Math.floor(box.x / cell),
    Math.floor((box.x + box.width) / cell),
    Math.floor(box.y / cell),
    Math.floor((box.y + box.height) / cell),
  ];
  const enter = (entry: Entry): boolean => {
    const [left, right, top, bottom] = cells(entry.box);
    for (let column = left; column <= right; column += 1) {
      for (let row = top; row <= bottom; row += 1) {
        if (!spend()) return false;
        const key = `${column},${row}`;
        const list = grid.get(key);
        if (list === undefined) grid.set(key, [entry]);
        else list.push(entry);
      }
    }
    return true;
  };
  const findings: Finding[] = [];
  let found = 0;
  let suppressed = 0;

  run: {
    for (const item of paper.items) {
      if (item.type !== 'shape' || item.record === undefined || item.symbol === undefined) continue;
      const painted = item.stroke !== undefined || (item.fill !== undefined && item.fill !== WHITE);
      if (!painted) continue;
      const filled = item.fill !== undefined && item.fill !== WHITE;
      const entry: Entry = {
        item,
        id: item.record.id,
        box: itemBounds(item),
        ...(filled ? {} : { outline: shapePolylines(item) }),
        stamp: -1,
      };
      if (!enter(entry)) break run;
    }
    let stamp = 0;
    for (const text of inputs.texts) {
      const record = text.record;
      if (record === undefined || text.symbol !== undefined) continue;
      stamp += 1;
      const box = textBox(text);
      const seen = new Set<string>();
      const [left, right, top, bottom] = cells(box);
      for (let column = left; column <= right; column += 1) {
        for (let row = top; row <= bottom; row += 1) {
          if (!spend()) break run;
          for (const entry of grid.get(`${column},${row}`) ?? []) {
            if (entry.stamp === stamp) continue;
            entry.stamp = stamp;
            if (!spend()) break run;
            if (entry.id === record.id) continue;
            if (nozzleEquipment.get(record.id) === entry.id || nozzleEquipment.get(entry.id) === record.id)
              continue;
            if (!overlaps(box, entry.box)) continue;
            const other = entry.item;
            if (
              other.type === 'shape' &&
              entry.outline !== undefined &&
              !outlineTouches(entry.outline, other, box)
            ) {
              continue;
            }
            const seenKey = `${other.type}:${entry.id}`;
            if (seen.has(seenKey)) continue;
            seen.add(seenKey);
            found += 1;
            if (found > OVERLAP_FINDING_LIMIT) {
              suppressed += 1;
              continue;
            }
            findings.push(overlapFinding(sheetId, text, box, entry));
          }
        }
      }
      if (!enter({ item: text, id: record.id, box, stamp })) break run;
    }
  }
  return {
    findings,
    coverage: {
      check: 'text-overlaps',
      state: spent || suppressed > 0 ? 'incomplete' : 'complete',
      visited,
      budget,
      suppressed,
    },
  };
}

function overlapFinding(sheetId: string, text: PaperText, box: PaperBox, entry: Entry): Finding {
  const label = entry.item.record?.label ?? '';
  const other = label === '' ? 'another drawn record' : label;
  const textRecord = text.record as NonNullable<PaperText['record']>;
  const otherRecord = entry.item.record;
  return outputFinding(sheetId, {
    rule: entry.item.type === 'text' ? 'drawing.text-text' : 'drawing.symbol-text',
    severity: 'warning',
    field: 'tag',
    text: findingText(
      ['Text ', ' overlaps ', '; move the text or symbol.'],
      JSON.stringify(text.text),
      other,
    ),
    evidence: { text: text.text, box: boxLabel(box), other: boxLabel(entry.box) },
    item: text,
    subjects: [
      { table: textRecord.table ?? 'sheets', rowId: textRecord.id, field: 'tag', role: 'source' },
      {
        table: otherRecord?.table ?? 'sheets',
        rowId: otherRecord?.id ?? sheetId,
        field: 'tag',
        role: 'related',
      },
    ],
  });
}
