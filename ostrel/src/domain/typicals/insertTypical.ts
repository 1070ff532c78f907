// Insertion of a reviewed typical version into a destination project as
// ordinary rows: new ids, tags renumbered into free numbers, units and
// services mapped, open ends bound to destination records, layout placed at
// an offset, and an assembly instance recording the provenance. The result
// is a plan around a candidate project; the destination is never changed.
import { appliedProfile } from '../../drafting/appliedProfile';
import { validateArrangement } from '../checks/arrangementChecks';
import { interlockTag } from '../../document/records/instrumentDevice';
import { isActuatedItem, lineItemKind, portMatchesEnd } from '../../document/records/lineItemCatalog';
import { nozzleFitsEnd } from '../../document/records/nozzles';
import { parsePidProject } from '../projectFile/parsePidProject';
import type { Arrangement, AssemblyInstance, Project, ProjectRow } from '../../document/records/project';
import { PROJECT_TABLES } from '../../document/records/projectTables';
import { compareSizes } from '../../document/records/quantities';
import { sha256Hex } from '../../document/canonical/sha256';
import { stableJsonText } from '../../document/records/strictChecks';
import { loopKey, parseTag } from '../../document/records/tagGrammar';
import { normalTag } from '../../document/records/textOrder';
import { rowUnit } from '../../document/records/units';
import { freshIdAllocator } from './freshIds';
import type { IdSource } from './freshIds';
import { typicalTags, withNumber } from './insertionTags';
import type { TagVariant } from './insertionTags';
import { remapArrangement, remapReferences } from './remap';
import type { Offset } from './remap';
import { refuseTypical } from './typicalError';
import { TYPICAL_TABLES, migrateTypicalRecords } from './typicalRecords';
import type { AssemblyMember, Typical, TypicalPort, TypicalTable } from './typicalRecords';
import { validateTypical } from './validateTypical';

export interface PortBinding {
  readonly record: string;
  readonly nozzle?: string;
}

export interface InsertionOptions {
  readonly sheet: string;
  readonly unit: string;
  readonly units?: Readonly<Record<string, string>>;
  readonly rowUnits?: Readonly<Record<string, string>>;
  readonly service?: string;
  readonly services?: Readonly<Record<string, string>>;
  readonly tags?: Readonly<Record<string, string>>;
  readonly bindings: Readonly<Record<string, PortBinding>>;
  readonly offset?: Offset;
}

export interface InsertionPlan {
  readonly base: Project;
  readonly candidate: Project;
  readonly version: Typical;
  readonly options: InsertionOptions;
  readonly optionDigest: string;
  readonly members: readonly AssemblyMember[];
  readonly visits: number;
  readonly group: string;
}

type Row = { [column: string]: string; id: string };

/** An own entry of an option map; inherited members never count. */
function entry(map: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

const ARRANGEMENT_LISTS = [
  'pins',
  'mirrored',
  'rotations',
  'alignments',
  'tracks',
  'waypoints',
  'labels',
  'places',
  'boundaries',
] as const satisfies readonly (keyof Arrangement)[];

const PORT_CATEGORY: Readonly<Record<string, string>> = {
  instruments: 'instrument',
  valves: 'actuator',
  junctions: 'junction',
};

function checkPreconditions(project: Project, version: Typical, options: InsertionOptions): void {
  validateTypical(version);
  if (version.layoutApproval === null) refuseTypical('Typical needs layout approval before insertion');
  if (!project.sheets.some((sheet) => sheet.id === options.sheet)) {
    refuseTypical('Choose an existing destination sheet');
  }
  const units = new Set(project.units.map((unit) => unit.id));
  const named = [
    options.unit,
    ...Object.values(options.units ?? {}),
    ...Object.values(options.rowUnits ?? {}),
  ];
  if (named.some((unit) => typeof unit !== 'string' || (unit !== '' && !units.has(unit)))) {
    refuseTypical('Unit mapping must name an existing unit or blank');
  }
}

interface Bound {
  readonly port: TypicalPort;
  readonly record: string;
  readonly nozzle?: string;
}

function bindPorts(
  project: Project,
  version: Typical,
  options: InsertionOptions,
  lines: ReadonlyMap<string, Row>,
): Bound[] {
  const rows = new Map<string, { table: string; row: ProjectRow }>();
  for (const table of PROJECT_TABLES) {
    for (const row of project[table]) if (!rows.has(row.id)) rows.set(row.id, { table, row });
  }
  const taken = new Set<string>();
  for (const pipe of project.pipes) {
    for (const end of ['from', 'to'] as const) {
      const nozzle = pipe[`${end}Nozzle`] ?? '';
      if (nozzle !== '') taken.add(`${pipe[end] ?? ''}\u0000${nozzle}`);
    }
  }
  const bound: Bound[] = [];
  for (const port of version.ports) {
    const binding = Object.hasOwn(options.bindings, port.key) ? options.bindings[port.key] : undefined;
    const found = binding === undefined ? undefined : rows.get(binding.record);
    if (binding === undefined || found === undefined)
      refuseTypical(`Required binding ${port.key} is unresolved`);
    const category = PORT_CATEGORY[found.table] ?? 'equipment';
    if (category !== port.category) {
      refuseTypical(`Port ${port.key} category ${port.category} does not match ${category}`);
    }
    const nozzle = binding.nozzle ?? '';
    if (port.kind === 'signal') {
      const fits =
        found.table === 'instruments' ||
        (port.end === 'to' && found.table === 'valves' && isActuatedItem(found.row));
      if (!fits) {
        refuseTypical(
          'Signal binding needs an instrument source and instrument or powered actuator destination',
        );
      }
      bound.push({ port, record: binding.record });
      continue;
    }
    if (found.table !== 'equipment' && found.table !== 'junctions') {
      refuseTypical('Process binding needs equipment or a junction');
    }
    if (found.table === 'equipment') {
      const row = rows.get(nozzle);
      if (row === undefined || row.table !== 'nozzles' || row.row.equipment !== binding.record) {
        refuseTypical('Port nozzle has the wrong owner');
      }
      if (!nozzleFitsEnd(row.row, binding.record, port.end)) {
        refuseTypical('Port nozzle has reversed flow direction');
      }
      const size = lines.get(port.record)?.size ?? port.size;
      if (compareSizes(size, row.row.size ?? '', project.registerSettings.nominalDefault) === 'different') {
        refuseTypical('Port nozzle size is incompatible');
      }
    } else if (found.row.kind === 'valve') {
      const items = project.valves.filter((item) => item.line === binding.record);
      const valvePort = lineItemKind(items[0]?.kind ?? '')?.ports?.find((item) => item.key === nozzle);
      if (items.length !== 1 || valvePort === undefined || !portMatchesEnd(valvePort, port.end)) {
        refuseTypical('Invalid valve port binding or flow direction');
      }
    } else if (nozzle !== '') {
      refuseTypical('Tee/header binding has no nozzle');
    }
    if (nozzle !== '') {
      const at = `${binding.record}\u0000${nozzle}`;
      if (taken.has(at)) refuseTypical('Port binding is already occupied or used by another port');
      taken.add(at);
    }
    bound.push({ port, record: binding.record, nozzle });
  }
  return bound;
}

/** An insertion plan: the candidate project with the version's rows inserted, or a refusal. */
export function insertTypical(
  project: Project,
  version: Typical,
  options: InsertionOptions,
  idSource?: IdSource,
): InsertionPlan {
  checkPreconditions(project, version, options);
  const localIds = TYPICAL_TABLES.flatMap((table) => version.records[table].map((row) => row.id));
  const allocate = freshIdAllocator(project, idSource, [version.id, version.typicalId, ...localIds]);
  const records = migrateTypicalRecords(version);
  let visits = 0;

  // Equipment types are the destination's own; a version only names them.
  const idMap = new Map<string, string>();
  for (const type of records.equipmentTypes) {
    visits += 1;
    const same = (row: ProjectRow) => stableJsonText([row.type, row.label, row.base, row.circuits, row.mark]);
    const match = project.equipmentTypes.find((row) => row.type === type.type && same(row) === same(type));
    if (match === undefined) {
      refuseTypical(
        `Custom type dependency ${type.type ?? ''} must be imported and reviewed in the destination register first`,
      );
    }
    idMap.set(type.id, match.id);
  }
  const INSERTED = TYPICAL_TABLES.filter((table) => table !== 'equipmentTypes');
  const working = new Map<TypicalTable, Row[]>();
  const byLocal = new Map<string, { table: TypicalTable; row: Row }>();
  const members: AssemblyMember[] = [];
  for (const table of INSERTED) {
    const rows = records[table].map((row) => ({ ...row }) as Row);
    working.set(table, rows);
    for (const row of rows) {
      visits += 1;
      const id = allocate();
      idMap.set(row.id, id);
      byLocal.set(row.id, { table, row });
      members.push({ id, table, source: row.id });
    }
  }
  const mapId = (id: string): string => {
    const mapped = idMap.get(id);
    if (mapped === undefined) refuseTypical(`Unresolved typical reference ${id}`);
    return mapped;
  };
  const rowsOf = (table: TypicalTable): Row[] => working.get(table) ?? [];

  // Destination units.
  const slotOf = (row: Row) => row.unit ?? '';
  const destinationUnit = (row: Row): string =>
    entry(options.rowUnits, row.id) ?? entry(options.units, slotOf(row)) ?? options.unit;
  const resolved = (unit: string): string => rowUnit(project, { unit }).id;
  const tagUnit = (local: string): string => {
    const found = byLocal.get(local);
    if (found === undefined) return resolved(options.unit);
    const { table, row } = found;
    if (table === 'nozzles') return tagUnit(row.equipment ?? '');
    if (table === 'valves') return tagUnit(row.line ?? '');
    if ('unit' in row) return resolved(destinationUnit(row));
    return resolved(options.unit);
  };

  // Allocation keys and the variants each key must keep free.
  const keyOf = new Map<string, string>();
  const variants = new Map<string, TagVariant[]>();
  const KEYED = ['equipment', 'junctions', 'pipes', 'instruments', 'valves'] as const;
  for (const table of KEYED) {
    for (const row of rowsOf(table)) {
      const tag =
        table === 'pipes' && (row.lineGroup ?? '').trim() !== '' ? (row.lineGroup ?? '') : (row.tag ?? '');
      if (tag.trim() === '') continue;
      const parsed = parseTag(tag);
      let key: string;
      if (table === 'instruments' && interlockTag(row as ProjectRow)?.field === 'tag') {
        key = `interlock\u0000${row.reference !== '' && row.reference !== undefined ? row.reference : row.id}`;
      } else if (table === 'instruments' || table === 'valves') {
        key = `loop\u0000${parsed === undefined ? normalTag(tag) : loopKey(tag)}`;
      } else {
        const unit = tagUnit(row.id);
        const form =
          parsed === undefined
            ? normalTag(tag)
            : `${parsed.location}\u0000${parsed.letters}\u0000${Number(parsed.number)}`;
        key = `${table}\u0000${unit}\u0000${form.toUpperCase()}`;
      }
      keyOf.set(row.id, key);
      if (parsed !== undefined) {
        const list = variants.get(key) ?? [];
        list.push({ location: parsed.location, letters: parsed.letters, suffix: parsed.suffix });
        variants.set(key, list);
      }
      // A line tag that does not follow its line group is numbered on its own.
      const own = table === 'pipes' && tag !== (row.tag ?? '') ? parseTag(row.tag ?? '') : undefined;
      if (own !== undefined) {
        variants.set(`pipes-tag\u0000${row.id}`, [
          { location: own.location, letters: own.letters, suffix: own.suffix },
        ]);
      }
    }
  }
  const tags = typicalTags(project, variants);
  const { separator } = project.registerSettings;
  const newTags = new Map<string, string>();
  const allocateTag = (row: Row, table: string, tag: string, key: string, interlock?: Row): string => {
    const number = tags.allocateTypicalTag({
      key,
      table,
      sourceTag: tag,
      unit: tagUnit(row.id),
      interlockRow:
        interlock === undefined ? undefined : ({ ...interlock, unit: tagUnit(row.id) } as ProjectRow),
    });
    const parsed = parseTag(tag);
    return parsed === undefined ? `${number}` : withNumber(parsed, separator, number);
  };

  // General notes take the first free keys on the destination sheet.
  const usedKeys = new Set(
    project.notes
      .filter((note) => (note.sheet ?? '') === '' || note.sheet === options.sheet)
      .map((note) => (note.key ?? '').trim()),
  );
  const noteKeys = new Map<string, string>();
  for (const note of rowsOf('notes')) {
    let key = 1;
    while (usedKeys.has(String(key))) key += 1;
    usedKeys.add(String(key));
    noteKeys.set((note.key ?? '').trim(), String(key));
    note.key = String(key);
    note.approvedBy = '';
    note.approvedOn = '';
  }

  const SHEETED = new Set(['groups', 'notes', 'boundaries']);
  const FREE_PREFIX: Readonly<Record<string, string>> = {
    groups: 'GROUP',
    boundaries: 'PKG',
    annotations: 'TI',
  };
  for (const table of INSERTED) {
    for (const row of rowsOf(table)) {
      const local = row.id;
      if ('unit' in row) row.unit = destinationUnit(row);
      if ('sheet' in row) {
        const own =
          SHEETED.has(table) ||
          (table === 'annotations' && (row.anchor ?? '') === '') ||
          (table === 'instruments' && (row.attachment ?? '') === '');
        row.sheet = own ? options.sheet : '';
      }
      if (table === 'pipes' || table === 'nozzles') {
        row.service = entry(options.services, local) ?? options.service ?? row.service ?? '';
      }
      if ('status' in row) row.status = '';
      if (table === 'pipes' || (table === 'signals' && (row.connectorKind ?? '') === '')) {
        if ('connector' in row) row.connector = '';
      }
      const override = entry(options.tags, local);
      const repeated = table === 'instruments' && (row.reference ?? '') !== '';
      if ('tag' in row && table !== 'nozzles' && table !== 'signals' && !repeated) {
        const tag = row.tag ?? '';
        if (tag.trim() !== '' || override !== undefined) {
          let made = '';
          // An override stands as given, so no number is spent on it.
          if (override === undefined) {
            if (table === 'pipes') {
              const group = row.lineGroup ?? '';
              const key = keyOf.get(local) ?? '';
              if (group.trim() !== '') {
                row.lineGroup = allocateTag(row, table, group, key);
                const own = parseTag(tag);
                const shared = parseTag(group);
                made =
                  own !== undefined &&
                  shared !== undefined &&
                  own.letters.toUpperCase() === shared.letters.toUpperCase() &&
                  Number(own.number) === Number(shared.number)
                    ? `${row.lineGroup}${own.suffix}`
                    : allocateTag(row, table, tag, `pipes-tag\u0000${local}`);
              } else made = allocateTag(row, table, tag, key);
            } else if (table in FREE_PREFIX) {
              made = tags.allocator(FREE_PREFIX[table] ?? 'X', options.unit);
            } else {
              const interlock = table === 'instruments' && interlockTag(row as ProjectRow)?.field === 'tag';
              made = allocateTag(row, table, tag, keyOf.get(local) ?? '', interlock ? row : undefined);
            }
          }
          const final = override ?? made;
          tags.reserveTypicalTag(table, final);
          row.tag = final;
          newTags.set(local, final);
        }
      }
      if (table === 'instruments' && !repeated) {
        const interlock = interlockTag(row as ProjectRow);
        if (interlock?.field === 'identification') {
          const next = tags.allocator.instrument(
            { ...row, unit: tagUnit(local) } as ProjectRow,
            interlock.parsed.letters,
          );
          const number = parseTag(next)?.number ?? '';
          if (number === '' || Number(number) > project.numbering.last) {
            refuseTypical('Tag allocation range exhausted');
          }
          row.identification = `${interlock.parsed.location}${next}`;
        }
      }
      if (table === 'annotations' && row.kind === 'reference') {
        const renumbered = noteKeys.get((row.text ?? '').trim());
        if (renumbered !== undefined) row.text = renumbered;
      }
    }
  }

  // Repeated instruments show their original's tag and identity.
  for (const row of rowsOf('instruments')) {
    const reference = row.reference ?? '';
    if (reference === '') continue;
    const original = byLocal.get(reference)?.row;
    const override = entry(options.tags, row.id);
    if (override !== undefined && normalTag(override) !== normalTag(original?.tag ?? '')) {
      refuseTypical('Repeated instrument tag must match its original');
    }
    row.tag = original?.tag ?? row.tag ?? '';
    row.deviceType = original?.deviceType ?? row.deviceType ?? '';
    row.identification = original?.identification ?? row.identification ?? '';
  }

  const sourceTags = new Map<string, string>();
  for (const table of KEYED) for (const row of records[table]) sourceTags.set(row.id, row.tag ?? '');
  for (const row of rowsOf('signals')) {
    const local = row.id;
    const override = entry(options.tags, local);
    if (override !== undefined) {
      tags.reserveTypicalTag('signals', override);
      row.tag = override;
    } else if ((row.tag ?? '').trim() !== '') {
      const from = row.from ?? '';
      const made = tags.allocator('SIG', from === '' ? resolved(options.unit) : tagUnit(from));
      tags.reserveTypicalTag('signals', made);
      row.tag = made;
    }
    const loop = (row.loop ?? '').trim();
    if (loop !== '') {
      for (const end of [row.from ?? '', row.to ?? '']) {
        const source = parseTag(sourceTags.get(end) ?? '');
        const renamed = parseTag(newTags.get(end) ?? '');
        if (source !== undefined && renamed !== undefined && Number(source.number) === Number(loop)) {
          row.loop = renamed.number;
          break;
        }
      }
    }
  }

  const lines = new Map(rowsOf('pipes').map((row) => [row.id, row]));
  const bound = bindPorts(project, version, options, lines);

  const junctionIds = new Set(records.junctions.map((row) => row.id));
  for (const table of INSERTED) {
    for (const row of rowsOf(table)) {
      remapReferences(table, row, mapId, junctionIds);
      row.id = mapId(row.id);
    }
  }
  for (const { port, record, nozzle } of bound) {
    const row = byLocal.get(port.record)?.row;
    if (row === undefined) continue;
    row[port.end] = record;
    if (port.kind === 'process') row[`${port.end}Nozzle`] = nozzle ?? '';
  }

  const offset = options.offset ?? {
    x: appliedProfile(project).layout.lineSpacing,
    y: appliedProfile(project).layout.lineSpacing,
  };
  const free = new Set(records.annotations.filter((row) => (row.anchor ?? '') === '').map((row) => row.id));
  const placed = validateArrangement(
    remapArrangement(version.arrangement, mapId, offset, allocate, offset, free),
  );
  const arrangement: Record<string, readonly unknown[]> = { ...project.arrangement };
  for (const list of ARRANGEMENT_LISTS) {
    arrangement[list] = [...project.arrangement[list], ...placed[list]];
  }

  const instance: AssemblyInstance = {
    id: allocate(),
    typicalId: version.typicalId,
    versionId: version.id,
    version: version.version,
    digest: version.digest,
    name: version.name,
    members,
  };
  const tables: Record<string, unknown> = {};
  for (const table of INSERTED) tables[table] = [...project[table], ...rowsOf(table)];
  const candidate = {
    ...project,
    ...tables,
    arrangement: arrangement as unknown as Arrangement,
    assemblyInstances: [...project.assemblyInstances, instance],
  } as Project;
  parsePidProject(JSON.stringify({ ...candidate, issued: [], issueHead: { count: 0, fingerprint: '' } }));

  const copied = structuredClone(options);
  return {
    base: project,
    candidate,
    version,
    options: copied,
    optionDigest: sha256Hex([stableJsonText(options)]),
    members,
    visits,
    group: mapId(records.groups[0]?.id ?? ''),
  };
}
