// The bill of materials: one line per group of parts equal in type and
// effective parameters (the values the engine builds them from, whether
// saved or defaulted) but for the instance texts (and, for pipe, the length),
// numbered in route order by each group's first part.
import { pipeLengthMm } from '../../../src/domain/pipeLength';
import { effectiveKey, effectivePart } from './effectiveParameters';
import { partTexts } from './partDescription';
import type { RecordPart } from './recordParts';
import type { BomLine } from '../../../src/domain/records/assemblyRecords';

const LENGTH_TYPES = new Set(['pipe']);
const LENGTH = new Set(['length']);
const NONE = new Set<string>();

export interface Bom {
  readonly lines: BomLine[];
  /** BOM item of each part id. */
  readonly itemOf: ReadonlyMap<string, string>;
}

/** What makes two parts one item: kind, effective parameters (pipe of any length) and the material the line reads. */
export function itemKey(part: RecordPart, schedule: string, material: string | undefined): string {
  const { material: read } = partTexts(effectivePart(part, schedule), schedule, material);
  return effectiveKey(part, schedule, LENGTH_TYPES.has(part.type) ? LENGTH : NONE, { material: read });
}

export function pieceLengthMm(part: RecordPart): number {
  return pipeLengthMm(part.parameters.length, part.parameters.sizeSystem === 'DN' ? 'DN' : 'NPS');
}

/** Sums rounded to a micrometre, so that 1219.2 + 609.6 … reads as a drawing gives it. */
const micro = (value: number): number => Math.round(value * 1000) / 1000;

export function compileBom(
  parts: readonly RecordPart[],
  schedule: string,
  material: string | undefined,
): Bom {
  const groups = new Map<string, { first: RecordPart; members: RecordPart[] }>();
  for (const part of parts) {
    const key = itemKey(part, schedule, material);
    const group = groups.get(key);
    if (group) group.members.push(part);
    else groups.set(key, { first: part, members: [part] });
  }
  const lines: BomLine[] = [];
  const itemOf = new Map<string, string>();
  for (const { first, members } of groups.values()) {
    const item = String(lines.length + 1);
    const texts = partTexts(effectivePart(first, schedule), schedule, material);
    const byLength = LENGTH_TYPES.has(first.type);
    const line: BomLine = {
      item,
      category: texts.category,
      quantity: members.length,
      totalLengthMm: byLength ? micro(members.reduce((sum, part) => sum + pieceLengthMm(part), 0)) : null,
      size: texts.size,
      description: texts.description,
      rating: texts.rating,
      standard: texts.standard,
      material: texts.material,
    };
    if (texts.notes.length > 0) line.notes = [...texts.notes];
    if (texts.reference !== '') line.reference = texts.reference;
    lines.push(line);
    for (const part of members) itemOf.set(part.id, item);
  }
  return { lines, itemOf };
}
