// Small composed sheets for the drawing check's tests and benchmark.
import { reportFinding } from '../../document/findingRecords/finding';
import type { Project } from '../../document/records/project';
import type { Bounds } from '../../drafting/primitive';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { AnnotatedSheetLayout } from '../annotations/placeAnnotations';
import { laneEquipment } from '../layout/laneFixtures';
import type { TextRun } from '../labels/equipmentTagRuns';
import { drawableRecords } from '../records/drawableRecords';
import { valveDrawings } from '../records/valveDrawings';
import type { Point } from '../routing/types';
import { emptySheetLayout } from '../testing/emptySheetLayout';
import type { DrawingCheckInput, EntityOwner } from './drawingCheckTypes';

export const checkProfile: DraftingProfile = {
  ...PIP_PROFILE,
  layout: { ...PIP_PROFILE.layout, lineSpacing: 10 },
};

export const emptySheet = (): AnnotatedSheetLayout => emptySheetLayout('SH1', 300);

export const sheetEquipment = (id: string, center: Point, profile = checkProfile) => ({
  ...laneEquipment(profile, id, center),
  levels: [],
});

export const laidPipe = (id: string, points: Point[]) => ({
  id,
  points,
  block: { x: 0, y: 0, width: 0, height: 0 },
  label: points[0] as Point,
});

/** A one-line text run with its box. */
export function textRun(role: TextRun['role'], text: string, box: Bounds, cap = 3): [TextRun, Bounds] {
  return [{ role, lines: [text], x: box.left, y: box.bottom, cap, pitch: cap * 1.5, anchor: 'start' }, box];
}

export interface SheetTexts {
  readonly owner: string;
  readonly table: string;
  readonly tag: string;
  readonly runs: readonly [TextRun, Bounds][];
}

export function checkInput(
  project: Project,
  parts: Partial<DrawingCheckInput> & { texts?: readonly SheetTexts[] } = {},
): DrawingCheckInput {
  const profile = parts.profile ?? checkProfile;
  const entityTexts = new Map<string, TextRun[]>();
  const owners = new Map<string, EntityOwner>();
  const textBoxes = new Map<TextRun, Bounds>();
  for (const t of parts.texts ?? []) {
    owners.set(t.owner, { table: t.table, tag: t.tag });
    entityTexts.set(
      t.owner,
      t.runs.map(([run]) => run),
    );
    for (const [run, box] of t.runs) textBoxes.set(run, box);
  }
  const { texts: _texts, ...rest } = parts;
  return {
    layout: emptySheet(),
    profile,
    sheet: { id: 'SH1' },
    paperLabel: 'ANSI B landscape',
    minimum: { equipmentTag: 2.5, lineTag: 2.5, note: 2.5, titleBlock: 2.5 },
    entityTexts,
    owners,
    records: { ...drawableRecords(project), valves: valveDrawings(project, profile) },
    itemNodes: new Map(),
    textBoxes,
    bandTexts: [],
    crossingRule: false,
    carriers: [],
    bounded: true,
    evidenceRows: new Map(),
    evidenceGeometry: new Map(),
    reportFinding,
    ...rest,
  };
}
