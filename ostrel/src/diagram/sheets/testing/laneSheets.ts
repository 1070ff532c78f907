// Hand-made lane layouts assembled into one sheet, for the tests of what
// assembly adds between and around lanes: plan, route and assemble as the
// drawing set does, but with lane layouts the test writes itself.
import type { Project, ProjectRow } from '../../../document/records/project';
import { sheetPartition, type Lane } from '../../../domain/sheets/sheetPartition';
import { row } from '../../../domain/testing/fixtures';
import type { DraftingProfile } from '../../../document/records/profileTypes';
import { laneInstrument } from '../../layout/laneFixtures';
import type { LaneInstrument, LaneLayout, LanePipe } from '../../layout/laneLayout';
import type { Point } from '../../routing/types';
import type { AssembledSheetLayout } from '../../sheetLayout';
import { assembleSheetParts } from '../assembleSheet';
import { planLanes } from '../planLanes';
import { sheetRoutes } from '../sheetRoutes';

/** Lane layouts by group id, or a choice per lane (undefined leaves the lane out). */
export type LaneLayouts = Readonly<Record<string, LaneLayout>> | ((lane: Lane) => LaneLayout | undefined);

/** Assembles one sheet of the project from the given lane layouts; the plans come along for tests that read them. */
export function assembleLanes(
  project: Project,
  profile: DraftingProfile,
  layouts: LaneLayouts,
  sheet = 's1',
): { sheet: AssembledSheetLayout; plans: ReturnType<typeof planLanes> } {
  const partition = sheetPartition(project);
  const plans = planLanes(project, partition, profile, new Map());
  const layoutOf = typeof layouts === 'function' ? layouts : (lane: Lane) => layouts[lane.group.id];
  const byKey = new Map<string, LaneLayout>();
  for (const [key, lane] of partition.lanes) {
    const layout = layoutOf(lane);
    if (layout) byKey.set(key, layout);
  }
  const routes = sheetRoutes(project, partition, plans, profile);
  const built = assembleSheetParts(project, partition, profile, routes, sheet, byKey, plans, new Map(), 0);
  return { sheet: built.layout, plans };
}

/** Sheet s1 (P-1) with groups g1 (G-1) above g2 (G-2) on it. */
export function twoLaneTables(): { sheets: ProjectRow[]; groups: ProjectRow[] } {
  return {
    sheets: [row('sheets', 's1', { number: 'P-1' })],
    groups: [
      row('groups', 'g1', { tag: 'G-1', sheet: 's1' }),
      row('groups', 'g2', { tag: 'G-2', sheet: 's1' }),
    ],
  };
}

/** Sheets s1 (P-1) and s2 (P-2), with group g1 (G-1) on the first and g2 (G-2) on the second. */
export function twoSheetTables(): { sheets: ProjectRow[]; groups: ProjectRow[] } {
  return {
    sheets: [row('sheets', 's1', { number: 'P-1' }), row('sheets', 's2', { number: 'P-2' })],
    groups: [
      row('groups', 'g1', { tag: 'G-1', sheet: 's1' }),
      row('groups', 'g2', { tag: 'G-2', sheet: 's2' }),
    ],
  };
}

/** The profile with its instruments' dual leads turned off. */
export function withoutDualLeads(profile: DraftingProfile): DraftingProfile {
  return {
    ...profile,
    instrument: {
      ...profile.instrument,
      details: { ...profile.instrument.details!, dualLeads: false },
    },
  };
}

/** Instrument i1 at (150, 20), its laid-out lead running down to y = 120 and left to x = 80. */
export function leadedInstrument(): LaneInstrument {
  return laneInstrument('i1', { x: 150, y: 20 }, 12, [
    { x: 150, y: 26 },
    { x: 150, y: 120 },
    { x: 80, y: 120 },
  ]);
}

/** A laid-out line part through the given points, its label and block left at the origin. */
export const lanePipe = (id: string, points: readonly Point[]): LanePipe => ({
  id,
  points,
  label: { x: 0, y: 0 },
  block: { x: 0, y: 0, width: 0, height: 0 },
});

/** A level line part at height y from x = from to x = to. */
export const levelPipe = (id: string, from: number, to: number, y: number): LanePipe =>
  lanePipe(id, [
    { x: from, y },
    { x: to, y },
  ]);
