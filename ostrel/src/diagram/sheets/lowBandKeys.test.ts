import { describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { row, testProject } from '../../domain/testing/fixtures';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { sheetKey } from './assembleSheets';
import { planLanes } from './planLanes';
import { sheetRoutes } from './sheetRoutes';
import { twoSheetTables, withoutDualLeads } from './testing/laneSheets';

/** Vessel V-1 on s1, with a dual-lead transmitter unless told otherwise; vessel V-2 on s2. */
function plant(
  extra: { instrument?: Record<string, string>; notes?: ReturnType<typeof row>[] } = {},
): Project {
  return testProject({
    notes: extra.notes ?? [],
    ...twoSheetTables(),
    equipment: [
      row('equipment', 'v1', { kind: 'vessel', tag: 'V-1', group: 'g1' }),
      row('equipment', 'v2', { kind: 'vessel', tag: 'V-2', group: 'g2' }),
    ],
    instruments: [
      row('instruments', 'i1', {
        tag: 'PDT-1',
        attachment: 'v1',
        lowAttachment: 'v1',
        connection: 'close-coupled',
        ...extra.instrument,
      }),
    ],
  });
}

function keysOf(project: Project, profile: DraftingProfile = PIP_PROFILE) {
  const partition = sheetPartition(project);
  const plans = planLanes(project, partition, profile, new Map());
  const routes = sheetRoutes(project, partition, plans, profile);
  return {
    low: routes.lowBandKeys,
    sheet: (id: string) => sheetKey(project, profile, partition, routes, plans, id, 0),
  };
}

describe('low band keys', () => {
  it('keys only the sheets whose lanes hold a dual-lead instrument', () => {
    expect([...keysOf(plant()).low.keys()]).toEqual(['s1']);
    expect(keysOf(plant({ instrument: { connection: 'none' } })).low.size).toBe(0);
    expect(keysOf(plant(), withoutDualLeads(PIP_PROFILE)).low.size).toBe(0);
  });

  it('changes with a note in the sheet band, not with one on another sheet', () => {
    const note = (sheet: string) =>
      row('notes', `n-${sheet}`, { kind: 'general', text: 'VENT TO SAFE LOCATION', sheet });
    const before = keysOf(plant());
    const here = keysOf(plant({ notes: [note('s1')] }));
    const there = keysOf(plant({ notes: [note('s2')] }));
    expect(here.low.get('s1')).not.toBe(before.low.get('s1'));
    expect(here.sheet('s1')).not.toBe(before.sheet('s1'));
    expect(there.low.get('s1')).toBe(before.low.get('s1'));
    expect(keysOf(plant()).low.get('s1')).toBe(before.low.get('s1'));
  });

  it('changes when a row on another sheet takes the id of a low-side lead', () => {
    const before = plant();
    const taken: Project = {
      ...before,
      equipment: [
        ...before.equipment,
        row('equipment', 'i1:low', { kind: 'vessel', tag: 'V-3', group: 'g2' }),
      ],
    };
    expect(keysOf(taken).sheet('s1')).not.toBe(keysOf(before).sheet('s1'));
  });
});
