import { describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../document/records/project';
import { largeProject, seeded } from '../testing/largeProject';
import { exportLogicalProject } from './exportLogicalProject';
import { createKeptRequirements } from './keptRequirements';
import type { EntityTable, LogicalExport, Registry } from './logicalTypes';
import { ENTITY_TABLES } from './requirementRows';

const SOURCE = '3b2f0c4e-9d1a-4e5b-8c7d-6f5e4d3c2b1a';
type Tables = Record<EntityTable, ProjectRow[]>;

/** One random edit of the kinds a workbench save brings: a value, a reference, a row added, removed or moved. */
function edited(project: Project, random: () => number, step: number): Project {
  const tables = Object.fromEntries(ENTITY_TABLES.map((table) => [table, [...project[table]]])) as Tables;
  const table = ENTITY_TABLES[Math.floor(random() * ENTITY_TABLES.length)]!;
  const rows = tables[table];
  const at = Math.floor(random() * rows.length);
  const picked = rows[at];
  const draw = random();
  if (picked === undefined || draw < 0.1) {
    const model = tables.pipes[0]!;
    tables.pipes.push({ ...model, id: `added:${step}`, tag: `L-${step}` });
  } else if (draw < 0.35) {
    const column = ['size', 'spec', 'service', 'kind', 'tag', 'description'][Math.floor(random() * 6)]!;
    rows[at] = { ...picked, [column]: `${column} ${step}` };
  } else if (draw < 0.5) {
    // A reference moved to another row, or to one that is gone.
    const column = { equipment: 'sheet', nozzles: 'equipment', pipes: 'from', valves: 'line' }[table];
    const other = tables.equipment[Math.floor(random() * tables.equipment.length)];
    rows[at] = { ...picked, [column]: random() < 0.8 ? (other?.id ?? '') : `gone:${step}` };
  } else if (draw < 0.65) {
    rows.splice(at, 1);
  } else if (draw < 0.75) {
    // A removed row's id taken again by a new row.
    rows.splice(at, 1);
    rows.push({ ...picked, tag: `again ${step}` });
  } else if (draw < 0.85) {
    rows.splice(at, 1);
    rows.splice(Math.floor(random() * rows.length), 0, picked);
  } else if (draw < 0.93) {
    // The same row with its members in another order: the same content, the same requirement.
    rows[at] = Object.fromEntries(Object.entries(picked).reverse()) as ProjectRow;
  } else {
    // A member outside the table's columns, which the row's intent takes in.
    rows[at] = { ...picked, [`extra${step % 3}`]: `value ${step}` };
  }
  return { ...project, ...tables };
}

const realizedOn = (exported: LogicalExport): Registry => ({
  entities: [],
  imports: [],
  realizations: exported.entities.slice(0, 40).map((entity, index) => ({
    id: `edge:${index}`,
    requirementId: entity.id,
    partId: `part:${index % 13}`,
    status: 'active',
  })),
});

describe('the kept requirements of a logical export', () => {
  /** The rows frozen, as a save hands them over; now and then fresh frozen copies, as a save read back from its text. */
  const frozenRows = (project: Project, random: () => number): Project => {
    const copies = random() < 0.3;
    const tables = Object.fromEntries(
      ENTITY_TABLES.map((table) => [
        table,
        project[table].map((row) => Object.freeze(copies ? { ...row } : row)),
      ]),
    ) as Tables;
    return { ...project, ...tables };
  };

  /**
   * Frozen rows in frozen lists, as the controller hands a save over: a list
   * of the very rows of the last one saved is that list again.
   */
  const frozenLists = (project: Project, last: Project | undefined): Project => {
    const tables = Object.fromEntries(
      ENTITY_TABLES.map((table) => {
        const rows = project[table].map((row) => Object.freeze(row));
        const before = last?.[table];
        const same = before?.length === rows.length && rows.every((row, at) => row === before[at]);
        return [table, same ? before : Object.freeze(rows)];
      }),
    ) as Tables;
    return { ...project, ...tables };
  };

  it.each([
    [3, 11, 'as given'],
    [6, 29, 'as given'],
    [12, 71, 'as given'],
    [3, 13, 'frozen'],
    [6, 31, 'frozen'],
    [3, 17, 'in frozen lists'],
    [6, 37, 'in frozen lists'],
    [12, 73, 'in frozen lists'],
  ])(
    'give byte for byte the full rebuild over random edits (%i sheets, seed %i, rows %s)',
    (sheets, seed, rows) => {
      const random = seeded(seed);
      const kept = createKeptRequirements();
      let last: Project | undefined;
      const saved = (made: Project) =>
        (last =
          rows === 'frozen'
            ? frozenRows(made, random)
            : rows === 'in frozen lists'
              ? frozenLists(made, last)
              : made);
      let project = saved(largeProject({ sheets, seed }));
      let full = exportLogicalProject(project, { sourceDocumentId: SOURCE });
      let incremental = exportLogicalProject(project, { sourceDocumentId: SOURCE, kept });
      expect(JSON.stringify(incremental)).toBe(JSON.stringify(full));
      for (let step = 0; step < 60; step += 1) {
        // Now and then several edits land in one save.
        const edits = random() < 0.2 ? 1 + Math.floor(random() * 4) : 1;
        for (let edit = 0; edit < edits; edit += 1) project = edited(project, random, step * 10 + edit);
        project = saved(project);
        const registry = realizedOn(full);
        const nextFull = exportLogicalProject(project, {
          sourceDocumentId: SOURCE,
          previous: full,
          registry,
        });
        incremental = exportLogicalProject(project, {
          sourceDocumentId: SOURCE,
          previous: incremental,
          registry,
          kept,
        });
        expect(JSON.stringify(incremental)).toBe(JSON.stringify(nextFull));
        full = nextFull;
      }
    },
  );

  it('are found again for a fresh copy of every row, its members in another order', () => {
    const kept = createKeptRequirements();
    const project = largeProject({ sheets: 3, seed: 17 });
    const first = exportLogicalProject(project, { sourceDocumentId: SOURCE, kept });
    const copied = Object.fromEntries(
      ENTITY_TABLES.map((table) => [
        table,
        project[table].map((row) => Object.fromEntries(Object.entries(row).reverse()) as ProjectRow),
      ]),
    ) as Tables;
    const changed = copied.pipes[5]!;
    copied.pipes[5] = { ...changed, size: `${changed.size} more` };
    const retagged = copied.pipes[6]!;
    copied.pipes[6] = { ...retagged, tag: `${retagged.tag} B` };
    const again = exportLogicalProject({ ...project, ...copied }, { sourceDocumentId: SOURCE, kept });
    const idOf = (row: ProjectRow) =>
      first.imports.find((mapping) => mapping.legacyId === row.id)!.semanticId;
    const changedId = idOf(changed);
    again.entities.forEach((entity, index) => {
      // A kept requirement shares its frozen entity, and so does a changed row whose entity came out
      // the same; a new tag makes a new entity.
      if (entity.id === idOf(retagged)) {
        expect(entity).not.toBe(first.entities[index]);
        expect(entity.tag).toBe(`${retagged.tag} B`);
      } else expect(entity).toBe(first.entities[index]);
    });
    // Every import is the same record as before: neither edit touches a row's id.
    again.imports.forEach((mapping, index) => expect(mapping).toBe(first.imports[index]));
    expect(
      again.obligations.find((obligation) => obligation.entityId === changedId)!.intentFingerprint,
    ).not.toBe(first.obligations.find((obligation) => obligation.entityId === changedId)!.intentFingerprint);
  });

  it('answer a list given again anew when it or a row of it could have changed since', () => {
    // Each case changes the very list given before, or a row of it, in place.
    const cases: [string, (rows: ProjectRow[]) => ProjectRow[]][] = [
      ['a row replaced in a list left open', (rows) => ((rows[2] = { ...rows[2]!, size: 'changed' }), rows)],
      [
        'a row left open changed in a frozen list',
        (rows) => {
          (rows[2] as unknown as { size: string }).size = 'changed';
          return rows;
        },
      ],
    ];
    for (const [name, change] of cases) {
      const kept = createKeptRequirements();
      const project = largeProject({ sheets: 2, seed: 3 });
      const open = name.includes('left open changed');
      const pipes = project.pipes.map((row, at) => (open && at === 2 ? row : Object.freeze(row)));
      const given = { ...project, pipes: name.includes('frozen list') ? Object.freeze(pipes) : pipes };
      exportLogicalProject(given, { sourceDocumentId: SOURCE, kept });
      change(given.pipes as ProjectRow[]);
      expect(JSON.stringify(exportLogicalProject(given, { sourceDocumentId: SOURCE, kept })), name).toBe(
        JSON.stringify(exportLogicalProject(given, { sourceDocumentId: SOURCE })),
      );
    }
  });

  it('keep apart the rows of another source document with the same content', () => {
    const kept = createKeptRequirements();
    const project = largeProject({ sheets: 2, seed: 5 });
    const other = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
    exportLogicalProject(project, { sourceDocumentId: SOURCE, kept });
    const there = exportLogicalProject(project, { sourceDocumentId: other, kept });
    expect(JSON.stringify(there)).toBe(
      JSON.stringify(exportLogicalProject(project, { sourceDocumentId: other })),
    );
  });
});
