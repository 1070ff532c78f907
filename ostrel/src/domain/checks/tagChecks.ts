// Tags, units and engineering quantities: the first steps of the project
// rule checks.
import type { ProjectRow } from '../../document/records/project';
import { ft } from '../../document/findingRecords/findingText';
import { requiresTag } from '../../document/records/lineItemCatalog';
import { parseNominalSize, parsePressure, parseTemperature } from '../../document/records/quantities';
import type { Quantity } from '../../document/records/quantities';
import { TAGGED_TABLES } from '../../document/records/projectTables';
import { blank, trimmed } from './runContext';
import type { RunContext } from './runContext';

const SERIES = /^(?:\d+-)?([A-Za-z]+)[- ]?(\d+)/;

function series(tag: string | undefined): { letters: string; number: number } | undefined {
  const match = SERIES.exec(trimmed(tag));
  if (!match) return undefined;
  return { letters: (match[1] ?? '').toUpperCase(), number: Number.parseInt(match[2] ?? '', 10) };
}

const RANGE_TABLES = ['equipment', 'junctions', 'pipes', 'instruments', 'valves'] as const;

export function tagRangeStep({ project, report }: RunContext): void {
  const { first, last } = project.numbering;
  const exhausted = new Set<string>();
  for (const table of TAGGED_TABLES) {
    for (const row of project[table]) {
      const found = series(row.tag);
      if (found !== undefined && found.number === last) exhausted.add(found.letters);
    }
  }
  if (exhausted.size === 0) return;
  for (const table of RANGE_TABLES) {
    for (const row of project[table]) {
      const found = series(row.tag);
      if (found === undefined || !exhausted.has(found.letters) || found.number <= last) continue;
      report(
        'model.tag-range-exhausted',
        'warning',
        table,
        row.id,
        'tag',
        ft`Tag number is outside the configured range ${first} to ${last} after its series was exhausted. Review the tag or widen the range in Renumber tags.`,
        null,
        { evidence: { numbering: project.numbering } },
      );
    }
  }
}

export function tagStep({ project, report, indexes }: RunContext): void {
  for (const table of [...TAGGED_TABLES, 'nozzles'] as const) {
    for (const row of project[table]) {
      if (!blank(row.tag) || (table === 'valves' && !requiresTag(row))) continue;
      report('model.tag-required', 'error', table, row.id, 'tag', ft`Tag is required.`);
    }
  }
  for (const [key, members] of indexes.tagKeys) {
    if (members.length < 2) continue;
    for (const member of members) {
      // The tag as the record writes it; the key only groups spellings that clash.
      const rows = (project as unknown as Record<string, readonly ProjectRow[] | undefined>)[member.table] ?? [];
      const own = rows.find((row) => row.id === member.rowId);
      const written = (own?.tag ?? '').trim() || key;
      report(
        'model.duplicate-tag',
        'error',
        member.table,
        member.rowId,
        'tag',
        ft`Tag "${written}" is used more than once across tables.`,
      );
    }
  }
}

const UNIT_CODE = /^[A-Za-z0-9]{1,16}$/;
const UNIT_TABLES = ['equipment', 'junctions', 'pipes', 'instruments'] as const;

export function unitStep({ project, report, indexes }: RunContext): void {
  if (blank(project.name)) {
    report(
      'model.project-name-missing',
      'warning',
      'equipment',
      '',
      'name',
      ft`Project name is missing.`,
      null,
      {
        evidence: { name: project.name },
      },
    );
  }
  const groups = new Map<string, string[]>();
  for (const unit of project.units) {
    const code = unit.code ?? '';
    if (!UNIT_CODE.test(code)) {
      report(
        'model.unit-code',
        'error',
        'units',
        unit.id,
        'code',
        ft`Unit code must have 1 to 16 letters or digits.`,
      );
    }
    if ((unit.description ?? '').length > 200) {
      report(
        'model.unit-description',
        'error',
        'units',
        unit.id,
        'description',
        ft`Unit description exceeds 200 characters.`,
      );
    }
    const key = code.trim().toUpperCase();
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [unit.id]);
    else group.push(unit.id);
  }
  for (const ids of groups.values()) {
    if (ids.length < 2) continue;
    for (const id of ids) {
      report(
        'model.unit-code-duplicate',
        'error',
        'units',
        id,
        'code',
        ft`Unit code is used more than once.`,
      );
    }
  }
  const defaultUnit = project.registerSettings.defaultUnit;
  if (defaultUnit !== '' && !indexes.unitIds.has(defaultUnit)) {
    report(
      'model.default-unit-missing',
      'error',
      'units',
      '',
      'defaultUnit',
      ft`Default unit does not exist.`,
      null,
      {
        evidence: { defaultUnit },
      },
    );
  }
  for (const table of UNIT_TABLES) {
    for (const row of project[table]) {
      const unit = row.unit ?? '';
      if (unit !== '' && !indexes.unitIds.has(unit)) {
        report('model.unit-missing', 'error', table, row.id, 'unit', ft`Unit does not exist.`);
      }
    }
  }
}

const QUANTITY_FIELDS = [
  'designPressure',
  'designTemperature',
  'operatingPressure',
  'operatingTemperature',
] as const;
const failed = (reading: Quantity): boolean =>
  reading.status === 'invalid' || reading.status === 'unsupported';

export function quantityStep({ project, report }: RunContext): void {
  const nominalDefault = project.registerSettings.nominalDefault;
  const quantity = (table: 'equipment' | 'pipes', skip: string) => {
    for (const row of project[table]) {
      for (const field of QUANTITY_FIELDS) {
        if (field === skip) continue;
        const value = row[field] ?? '';
        const reading = field.endsWith('Temperature') ? parseTemperature(value) : parsePressure(value);
        if (!failed(reading)) continue;
        report(
          'model.engineering-quantity',
          'warning',
          table,
          row.id,
          field,
          reading.reason !== undefined
            ? ft`${reading.reason}`
            : ft`Unsupported or invalid engineering quantity; review its units and attribute.`,
          null,
          { evidence: { value: reading, nominalDefault } },
        );
      }
    }
  };
  quantity('equipment', 'designPressure');
  quantity('pipes', '');
  const sizes: ['nozzles' | 'pipes' | 'valves', (row: Record<string, string>) => boolean][] = [
    ['nozzles', () => true],
    ['pipes', () => true],
    ['valves', (row) => row.kind === 'reducer' || row.kind === 'expander'],
  ];
  for (const [table, applies] of sizes) {
    for (const row of project[table]) {
      if (!applies(row)) continue;
      const reading = parseNominalSize(row.size ?? '', nominalDefault);
      if (!failed(reading)) continue;
      report(
        'model.nominal-size',
        'warning',
        table,
        row.id,
        'size',
        reading.reason !== undefined
          ? ft`${reading.reason}`
          : ft`Unsupported nominal size; no conversion or bore equivalence is assumed.`,
        null,
        { evidence: { value: reading, nominalDefault } },
      );
    }
  }
}
