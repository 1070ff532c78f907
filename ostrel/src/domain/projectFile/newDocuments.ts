// The two constructors of the P&ID document: a new document with every
// member at its default, and a new row of a table with its defaults and,
// for the register-tagged tables, its allocated tag.
import { appliedProfile } from '../../drafting/appliedProfile';
import { defaultProfileSettings } from '../../drafting/profileSettings';
import { nextBoundaryTag, nextGeneralNoteNumber } from '../annotations/annotationEdits';
import { defaultNumbering, emptyArrangement } from '../checks/arrangementChecks';
import { refuse } from '../../document/records/documentCheckError';
import { newDocumentControl } from '../../document/records/documentControl';
import { newEquipmentRow } from '../../document/records/equipmentRows';
import { defaultVariantOf } from '../../document/records/equipmentVariants';
import { nextSheetNumbers } from '../../document/records/idAllocator';
import { INSTRUMENT_DEVICE_DEFAULTS } from '../../document/records/instrumentDevice';
import { VALVE_DETAIL_DEFAULTS } from '../../document/records/lineItemCatalog';
import { nextNozzleTag } from '../../document/records/nozzles';
import type { Project, ProjectRow } from '../../document/records/project';
import { PROJECT_TABLES, SIGNAL_KINDS, TAGGED_TABLES, tableColumns } from '../../document/records/projectTables';
import type { ProjectTable } from '../../document/records/projectTables';
import { defaultRegisterSettings } from '../../document/records/registerSettings';
import { nextRevisionCode } from '../issued/revisionCodes';
import { DEFAULT_SHEET_CHOICE } from '../../document/records/sheetPresets';
import { sheetFromPreset } from '../../drafting/sheetSettings';
import { tagAllocator } from '../../document/records/tagAllocator';

export const MAX_UNITS = 200;

/** A new schema-21 document; the project id becomes its document control's. */
export function createEmptyProject(projectId = 'new'): Project {
  const drafting = 'pip-pic001-2008';
  const profile = defaultProfileSettings(drafting);
  return {
    schemaVersion: 21,
    typicals: [],
    assemblyInstances: [],
    name: 'Untitled project',
    drafting,
    profile,
    sheet: sheetFromPreset(
      DEFAULT_SHEET_CHOICE.preset,
      DEFAULT_SHEET_CHOICE.orientation,
      appliedProfile({ drafting, profile }),
      DEFAULT_SHEET_CHOICE.scale,
    ),
    approvedSignals: [...SIGNAL_KINDS],
    sheets: [{ id: 'sheet:1', number: 'SHEET-1', title: '', revision: 'A' }],
    groups: [],
    equipmentTypes: [],
    arrangement: { ...emptyArrangement },
    numbering: { ...defaultNumbering, locked: [] },
    units: [{ id: 'unit:default', code: '01', description: '' }],
    registerSettings: { ...defaultRegisterSettings, defaultUnit: 'unit:default' },
    equipment: [],
    nozzles: [],
    junctions: [],
    pipes: [],
    instruments: [],
    valves: [],
    signals: [],
    notes: [],
    annotations: [],
    boundaries: [],
    preflightExceptions: [],
    documentControl: newDocumentControl('full', projectId, true),
    revisions: [],
    issued: [],
    issueHead: { count: 0, fingerprint: '' },
  };
}

/** A fresh row id not in use: a random UUID, retried on a collision. */
export function newRowId(idsInUse: ReadonlySet<string>): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  for (let attempt = 0; ; attempt += 1) {
    const id =
      typeof crypto?.randomUUID === 'function'
        ? crypto.randomUUID()
        : `row-${Date.now().toString(36)}-${attempt}-${Math.random().toString(36).slice(2, 12)}`;
    if (!idsInUse.has(id)) return id;
  }
}

export interface NewRowOptions {
  readonly unit?: string;
  readonly allocate?: boolean;
}

const FIXED_PREFIXES: Readonly<Record<string, string>> = {
  groups: 'GROUP',
  equipment: 'TK',
  junctions: 'J',
  pipes: 'L',
  instruments: 'PT',
  valves: 'XV',
};

function blankRow(table: ProjectTable, id: string, values: Readonly<Record<string, string>>): ProjectRow {
  const row: Record<string, string> = { id };
  for (const column of tableColumns[table]) {
    if (
      table === 'signals' &&
      !Object.hasOwn(values, column) &&
      ['connectorKind', 'externalEnd', 'continuation', 'farEnd', 'service'].includes(column)
    ) {
      continue;
    }
    row[column] = values[column] ?? '';
  }
  return row as ProjectRow;
}

function fallbackTag(project: Project, table: string): string {
  const prefix = FIXED_PREFIXES[table] ?? 'TAG';
  const used = new Set(
    TAGGED_TABLES.flatMap((name) => project[name].map((row) => (row.tag ?? '').trim().toUpperCase())),
  );
  let number = table === 'groups' ? 1 : 101;
  while (used.has(`${prefix}-${number}`)) number += 1;
  return `${prefix}-${number}`;
}

/** A new row of a table with its defaults, not yet added to the project. */
export function newRow(table: ProjectTable, project: Project, options: NewRowOptions = {}): ProjectRow {
  const ids = new Set(PROJECT_TABLES.flatMap((name) => project[name].map((row) => row.id)));
  const id = newRowId(ids);
  switch (table) {
    case 'units': {
      if (project.units.length >= MAX_UNITS) {
        refuse('Project already holds 200 units. Remove an unused unit before adding another.');
      }
      const codes = new Set(project.units.map((unit) => (unit.code ?? '').toUpperCase()));
      let code = 1;
      while (codes.has(String(code))) code += 1;
      return blankRow(table, id, { code: String(code) });
    }
    case 'sheets':
      return blankRow(table, id, {
        number: nextSheetNumbers(project.sheets, 1)[0] ?? '',
        revision: project.sheets.length === 0 ? 'A' : (project.sheets[0]?.revision ?? ''),
      });
    case 'equipmentTypes': {
      const types = new Set(project.equipmentTypes.map((row) => row.type ?? ''));
      let n = 1;
      while (types.has(`custom.type-${n}`)) n += 1;
      return blankRow(table, id, { type: `custom.type-${n}`, base: defaultVariantOf('vessel') });
    }
    case 'nozzles':
      return blankRow(table, id, {
        tag: nextNozzleTag(project.nozzles, ''),
        direction: 'in',
        side: 'left',
        role: 'process',
        required: 'no',
      });
    case 'signals':
      return blankRow(table, id, { kind: project.approvedSignals[0] ?? 'electrical' });
    case 'notes':
      return blankRow(table, id, { kind: 'general', key: String(nextGeneralNoteNumber(project)) });
    case 'annotations':
      return blankRow(table, id, { kind: 'note', end: 'from', leader: 'yes' });
    case 'boundaries':
      return blankRow(table, id, { tag: nextBoundaryTag(project, 'package'), kind: 'package' });
    case 'revisions':
      return blankRow(table, id, {
        rev: nextRevisionCode(project),
        purpose: project.documentControl.purposes[0]?.code ?? '',
        autoClouds: 'yes',
      });
    default:
      return taggedRow(table, project, id, options);
  }
}

function taggedRow(table: ProjectTable, project: Project, id: string, options: NewRowOptions): ProjectRow {
  const unit = options.unit ?? project.registerSettings.defaultUnit;
  const settings = project.registerSettings;
  const allocate = options.allocate !== false && table !== 'groups';
  const prefixes: Readonly<Record<string, string>> = {
    equipment: settings.equipmentPrefixes.tank ?? 'TK',
    pipes: settings.linePrefix,
    junctions: settings.junctionPrefix,
  };
  const fallback = fallbackTag(project, table);
  switch (table) {
    case 'groups':
      return blankRow(table, id, { tag: fallback, kind: 'stream' });
    case 'equipment': {
      const tag = allocate ? tagAllocator(project)(prefixes.equipment ?? 'TK', unit) : fallback;
      return { ...newEquipmentRow(id, tag, 'tank'), unit } as ProjectRow;
    }
    case 'junctions': {
      const tag = allocate ? tagAllocator(project)(prefixes.junctions ?? 'J', unit) : fallback;
      return blankRow(table, id, { tag, unit, kind: 'tee' });
    }
    case 'pipes': {
      if (!allocate) return blankRow(table, id, { tag: fallback, unit: options.unit ?? '' });
      const line = tagAllocator(project).line(undefined, options.unit);
      return blankRow(table, id, {
        tag: line.tag,
        unit: line.unit !== '' ? line.unit : (options.unit ?? ''),
      });
    }
    case 'instruments': {
      const tag = allocate ? tagAllocator(project)('PT', unit) : fallback;
      return blankRow(table, id, {
        tag,
        unit,
        ...INSTRUMENT_DEVICE_DEFAULTS,
        location: 'field',
        output: 'electrical',
        connection: 'none',
      });
    }
    default:
      return blankRow('valves', id, {
        kind: 'gate',
        actuation: 'manual',
        ...VALVE_DETAIL_DEFAULTS,
        sheetEnd: 'from',
      });
  }
}
