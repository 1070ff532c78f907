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
import { controlValveTagBubbles } from '../../document/records/controlValveTagBubbles';
import { externalConnectors } from '../../domain/sheets/externalConnectors';
import { lineLabels } from '../labels/lineLabels';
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
    // Four lanes per sheet; the sheet's junction and its source tank both stand in the first, so
    // the feed stays within one lane.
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
    // Branches 1 to 5 land in lanes 2, 3, 4, 1 and 2. Branch 4 therefore stays in the junction's
    // own lane, while branches 1 and 5 leave the same junction for the same lane.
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
    // Tank 2 stands in lane 3 and tank 3 in lane 4, so this is a link between lanes with no
    // junction at either end.
    pipes.push(
      row('pipes', `${sheet}back`, {
        from: `${sheet}t2`,
        fromNozzle: `${sheet}t2:o`,
        to: `${sheet}t3`,
        toNozzle: `${sheet}t3:n`,
      }),
    );
  }
  // The one line between the two header sheets: it starts at the first sheet's junction and ends
  // at a tank in the first lane of the second.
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

/**
 * What one planning run hands to the next. plansOf replaces these fields in place, so a single
 * object passed along a chain of edits always holds the state of the latest run.
 */
interface Kept {
  /**
   * Absent until the first run with this state has stored its partition.
   */
  partition?: PartitionBase;
  laneKeys: Map<string, KeptLaneKey<LaneOptions>>;
  planned: Map<string, KeptValue>;
}

/**
 * JSON would write a Map or Set as an empty object and make different ones compare equal, so both
 * are spelled out as arrays. Their insertion order is part of the text, and so two maps with the
 * same entries in another order count as different.
 */
const plain = (value: unknown): string =>
  JSON.stringify(value, (_key, part: unknown) =>
    part instanceof Map ? { map: [...part] } : part instanceof Set ? { set: [...part] } : part,
  );

/** The plans and the work charged; with kept state when given. */
function plansOf(project: Project, kept?: Kept) {
  const profile = appliedProfile(project);
  const drawn = projectAsDrawn(project, profile);
  // With kept state the partition is derived from the previous run's; without it, from the drawn
  // document alone. The comparison in the tests therefore covers the partition as well as the lane
  // plans.
  const partition = kept === undefined ? sheetPartition(drawn) : sheetPartitionAfter(drawn, kept.partition);
  const work = newPreparationWork();
  // A fresh run passes no caches at all, which makes it the reference the kept run is measured
  // against.
  const caches =
    kept === undefined
      ? undefined
      : (() => {
          // The new maps start empty and are filled during planning. Since they later replace the
          // kept ones, an entry that is not put into them again is gone for the following run.
          const next = {
            laneKeys: new Map<string, KeptLaneKey<LaneOptions>>(),
            planned: new Map<string, KeptValue>(),
          };
          const made = {
            previous: kept.laneKeys,
            next: next.laneKeys,
            derived: { previous: kept.planned, next: next.planned },
          };
          // The old partition has already been read above, so it can be overwritten here. It is
          // stored with the drawn document it was computed from, not with the project passed in.
          kept.partition = { project: drawn, partition };
          return { made, next };
        })();
  // The plans are made from the drawn document, but the variants are read from the project as
  // entered.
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
  // The maps filled by this run become the previous ones of the next.
  if (kept !== undefined && caches !== undefined) {
    kept.laneKeys = caches.next.laneKeys;
    kept.planned = caches.next.planned;
  }
  return { plans, work };
}

/** The plans, the work charged and the junctions seen, as text; with kept state when given. */
function planned(project: Project, kept?: Kept): string {
  const { plans, work } = plansOf(project, kept);
  // Lanes are listed in the order of the plans map, so a kept run that yields the same lanes in
  // another order also fails the comparison.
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
      // Planning once before the first edit fills the kept state, so even edit 0 is planned
      // against an earlier run.
      planned(project, kept);
      const random = seeded(seed);
      for (let serial = 0; serial < 150; serial += 1) {
        const edit = randomEdit(project, random, serial);
        project = edit.project;
        // The reference is planned from a deep copy, whose rows are new objects, so nothing
        // remembered by object identity from the kept run can serve it. The edit's description is
        // the failure message.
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
        // Comparing to a boolean keeps a failure to the edit's description instead of a diff of
        // two very long texts.
        expect(planned(project, kept) === planned(structuredClone(project)), edit.what).toBe(true);
      }
    },
    300_000,
  );
});

/** The document with one row's fields changed. */
function withFields(
  project: Project,
  table: 'equipment' | 'pipes' | 'valves',
  id: string,
  fields: Record<string, string>,
): Project {
  // Rows other than the edited one remain the same objects, as in a real edit of one row; an id
  // that is not found changes no row.
  return { ...project, [table]: project[table].map((row) => (row.id === id ? { ...row, ...fields } : row)) };
}

/** Edits whose effect reaches lanes beyond the edited row's through a document-wide derivation. */
const REACHING_EDITS: readonly {
  readonly what: string;
  readonly edit: (project: Project) => Project;
  /** What the derivation reads, which the edit must change for the case to mean anything. */
  readonly derived: (project: Project) => string;
}[] = [
  {
    // A control valve put in another train's loop: that train's control valve now shares its loop.
    what: 'a control valve tag moved into another loop',
    edit: (project) => {
      // Takes the fourth and fifth valves whose tags start with TV- and gives the fourth the tag
      // of the fifth, so two valves then carry one tag.
      const [first, second] = project.valves.filter((row) => (row.tag ?? '').startsWith('TV-')).slice(3);
      return withFields(project, 'valves', first!.id, { tag: second!.tag ?? '' });
    },
    derived: (project) => plain(controlValveTagBubbles(project, sheetPartition(project).signals)),
  },
  {
    // A line's size, which its label prints in every lane the line is drawn in.
    what: 'a line size that changes its line label',
    edit: (project) => {
      const line = project.pipes.filter((row) => (row.tag ?? '').startsWith('CWR-'))[4]!;
      return withFields(project, 'pipes', line.id, { size: '6"' });
    },
    derived: (project) => plain(lineLabels(appliedProfile(project), project)),
  },
  {
    // A connector renumbered: the lane drawing its far end reads it too.
    what: 'a connector renumbered',
    edit: (project) => {
      const sink = project.equipment.filter((row) => row.kind === 'sink')[5]!;
      return withFields(project, 'equipment', sink.id, { connector: '9', continuation: 'PID-CW-099' });
    },
    // Only the equipment and mode of each connector are compared, in map order.
    derived: (project) =>
      plain([...externalConnectors(project).values()].map((external) => [external.equipment, external.mode])),
  },
];

describe('lane plans kept across edits that reach other lanes', () => {
  it.each([['the default profile'], ['pip-pic001-2008']])(
    'are the plans made afresh, and the lanes the edit did not reach keep theirs (%s)',
    (drafting) => {
      const plainProject = largeProject({ sheets: 100, maxRows: 10_000, seed: 5 });
      // The default case leaves the generated document's drafting as it is; the other name is set
      // as its drafting value.
      let project: Project = drafting.startsWith('the') ? plainProject : { ...plainProject, drafting };
      const kept: Kept = { laneKeys: new Map(), planned: new Map() };
      let before = plansOf(project, kept).plans;
      for (const { what, edit, derived } of REACHING_EDITS) {
        const next = edit(project);
        // Copies, so that nothing is kept for the documents the plans are made from.
        const drawnBefore = structuredClone(projectAsDrawn(project, appliedProfile(project)));
        const drawnAfter = structuredClone(projectAsDrawn(next, appliedProfile(next)));
        // Guards the case itself: an edit that left the derivation unchanged would let the checks
        // below pass without testing its reach.
        expect(derived(drawnAfter) === derived(drawnBefore), `${what} changes what it reaches`).toBe(false);
        project = next;
        const after = plansOf(project, kept).plans;
        // Plans the edited document once more from the state just kept. The state goes in as a new
        // object because planning replaces its fields, and the next edit must start from the run
        // that made the plans above.
        expect(
          planned(project, {
            laneKeys: kept.laneKeys,
            planned: kept.planned,
            ...(kept.partition ? { partition: kept.partition } : {}),
          }) === planned(structuredClone(project)),
          what,
        ).toBe(true);
        // Counts plans that are the very same object as before the edit; an equal but rebuilt plan
        // does not count. Of 400 lanes, at least 201 must be handed on.
        const handedOn = [...after].filter(([lane, plan]) => before.get(lane) === plan).length;
        expect(handedOn, `lanes handed on after ${what}`).toBeGreaterThan(after.size / 2);
        // Edits accumulate, so each one is measured against the plans made just before it.
        before = after;
      }
    },
    300_000,
  );
});
