// Lane plans made with the kept keys, options and branch order of earlier
// runs are the plans made afresh, after every one of a run of random edits of
// a document with cross-lane headers: the same keys, options, lane rows and
// work charged per sheet.
import { describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../document/records/project';
import { sheetPartitionAfter, type PartitionBase } from '../../domain/sheets/partitionRebase';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { row, testProject } from '../../domain/testing/fixtures';
import { appliedProfile } from '../../drafting/appliedProfile';
import { largeProject, seeded } from '../../testing/largeProject';
import { projectAsDrawn } from '../setLayout/layoutLanes';
import { randomEdit } from '../setLayout/testing/randomEdits';
import type { KeptLaneKey, KeptValue } from './laneKeyReads';
import { planLanes, type LaneOptions } from './planLanes';
import { newPreparationWork } from './preparationWork';
import { enteredVariants } from './refreshSheetColumns';

/** Two sheets of explicit lanes; junctions whose branches link lanes of their sheet, some crossing to the next. */
function headers(): Project {
  const tank = (id: string, group: string) =>
    row('equipment', id, { kind: 'tank', tag: id.toUpperCase(), group });
  const groups: ProjectRow[] = [];
  const equipment: ProjectRow[] = [];
  const nozzles: ProjectRow[] = [];
  const junctions: ProjectRow[] = [];
  const pipes: ProjectRow[] = [];
  const valves: ProjectRow[] = [];
  for (const sheet of ['s1', 's2']) {
    for (let g = 1; g <= 4; g += 1)
      groups.push(row('groups', `${sheet}g${g}`, { sheet, tag: `G-${sheet}${g}` }));
    junctions.push(row('junctions', `${sheet}j`, { kind: 'tee', group: `${sheet}g1` }));
    equipment.push(tank(`${sheet}src`, `${sheet}g1`));
    nozzles.push(row('nozzles', `${sheet}src:n`, { equipment: `${sheet}src` }));
    pipes.push(
      row('pipes', `${sheet}feed`, {
        from: `${sheet}src`,
        fromNozzle: `${sheet}src:n`,
        to: `${sheet}j`,
        tag: `F-${sheet}`,
      }),
    );
    for (let b = 1; b <= 5; b += 1) {
      const id = `${sheet}t${b}`;
      equipment.push(tank(id, `${sheet}g${1 + (b % 4)}`));
      nozzles.push(
        row('nozzles', `${id}:n`, { equipment: id }),
        row('nozzles', `${id}:o`, { equipment: id }),
      );
      pipes.push(
        row('pipes', `${id}:in`, { from: `${sheet}j`, to: id, toNozzle: `${id}:n`, tag: `B-${id}` }),
      );
      valves.push(row('valves', `${id}:v`, { line: `${id}:in`, kind: 'gate', tag: `HV-${b}` }));
    }
    pipes.push(
      row('pipes', `${sheet}back`, {
        from: `${sheet}t2`,
        fromNozzle: `${sheet}t2:o`,
        to: `${sheet}t3`,
        toNozzle: `${sheet}t3:n`,
      }),
    );
  }
  pipes.push(row('pipes', 'cross', { from: 's1j', to: 's2t4', toNozzle: 's2t4:o' }));
  const base = largeProject({ sheets: 2, seed: 12 });
  return testProject({
    sheets: [row('sheets', 's1', { number: 'P-1' }), row('sheets', 's2', { number: 'P-2' }), ...base.sheets],
    groups,
    equipment: [...equipment, ...base.equipment],
    nozzles: [...nozzles, ...base.nozzles],
    junctions,
    pipes: [...pipes, ...base.pipes],
    valves: [...valves, ...base.valves],
    instruments: base.instruments,
    signals: base.signals,
  });
}

interface Kept {
  partition?: PartitionBase;
  laneKeys: Map<string, KeptLaneKey<LaneOptions>>;
  planned: Map<string, KeptValue>;
}

const plain = (value: unknown): string =>
  JSON.stringify(value, (_key, part: unknown) =>
    part instanceof Map ? { map: [...part] } : part instanceof Set ? { set: [...part] } : part,
  );

/** The plans, the work charged and the junctions seen, as text; with kept state when given. */
function planned(project: Project, kept?: Kept): string {
  const profile = appliedProfile(project);
  const drawn = projectAsDrawn(project, profile);
  const partition = kept === undefined ? sheetPartition(drawn) : sheetPartitionAfter(drawn, kept.partition);
  const work = newPreparationWork();
  const caches =
    kept === undefined
      ? undefined
      : (() => {
          const next = {
            laneKeys: new Map<string, KeptLaneKey<LaneOptions>>(),
            planned: new Map<string, KeptValue>(),
          };
          const made = {
            previous: kept.laneKeys,
            next: next.laneKeys,
            derived: { previous: kept.planned, next: next.planned },
          };
          kept.partition = { project: drawn, partition };
          return { made, next };
        })();
  const plans = planLanes(
    drawn,
    partition,
    profile,
    enteredVariants(project, profile.equipmentVariants !== undefined),
    work,
    'established',
    undefined,
    caches?.made,
  );
  if (kept !== undefined && caches !== undefined) {
    kept.laneKeys = caches.next.laneKeys;
    kept.planned = caches.next.planned;
  }
  const lanes = [...plans].map(([lane, plan]) => [
    lane,
    plan.key,
    plan.options,
    (['equipment', 'junctions', 'nozzles', 'pipes', 'valves', 'instruments', 'signals'] as const).map(
      (table) => plan.project[table],
    ),
    plan.project.arrangement,
  ]);
  return plain([lanes, work.work, work.junctions]);
}

describe('lane plans kept across edits', () => {
  it.each([4242, 77, 9001])(
    'are the plans made afresh, after every one of a run of random edits (seed %i)',
    (seed) => {
      let project = headers();
      const kept: Kept = { laneKeys: new Map(), planned: new Map() };
      planned(project, kept);
      const random = seeded(seed);
      for (let serial = 0; serial < 150; serial += 1) {
        const edit = randomEdit(project, random, serial);
        project = edit.project;
        expect(planned(project, kept), edit.what).toBe(planned(structuredClone(project)));
      }
    },
    120_000,
  );

  it.each([
    [100, 10],
    [300, 6],
  ])(
    'are the plans made afresh after random edits of a %i-sheet document',
    (sheets, edits) => {
      let project = largeProject({ sheets, maxRows: 100 * sheets, seed: 31 });
      const kept: Kept = { laneKeys: new Map(), planned: new Map() };
      planned(project, kept);
      const random = seeded(sheets);
      for (let serial = 0; serial < edits; serial += 1) {
        const edit = randomEdit(project, random, serial);
        project = edit.project;
        expect(planned(project, kept) === planned(structuredClone(project)), edit.what).toBe(true);
      }
    },
    300_000,
  );
});
