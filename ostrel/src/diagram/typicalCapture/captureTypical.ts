// Capture of a selection of one drawn lane as a new, unreviewed typical
// version: the closed set of rows under local ids, unit slots for the units
// they use, ports for their open line ends, the drawn layout relative to the
// captured records, and the constraints that lie wholly inside.
import { appliedProfile } from '../../drafting/appliedProfile';
import type { DrawingSet, DrawingSetPoint, DrawingSetSheet } from '../sheets/drawingSet';
import { annotationSheets } from '../../domain/annotations/annotationSheets';
import { isActuatedItem, lineItemKind, portMatchesEnd } from '../../document/records/lineItemCatalog';
import { nozzleFitsEnd } from '../../document/records/nozzles';
import type { Arrangement, ArrangementPin, Project, ProjectRow } from '../../document/records/project';
import { tableColumns } from '../../document/records/projectTables';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { rowUnit } from '../../document/records/units';
import { captureClosure } from '../../domain/typicals/captureClosure';
import type { CaptureClosure, CapturedRow } from '../../domain/typicals/captureClosure';
import { freshIdAllocator } from '../../domain/typicals/freshIds';
import { remapArrangement, remapReferences } from '../../domain/typicals/remap';
import { refuseTypical } from '../../domain/typicals/typicalError';
import { TYPICAL_TABLES, typicalDigest } from '../../domain/typicals/typicalRecords';
import type { Typical, TypicalPort, TypicalRecords, TypicalTable, UnitSlot } from '../../domain/typicals/typicalRecords';
import { nextTypicalVersion } from '../../domain/typicals/typicalVersions';
import { validateTypical } from '../../domain/typicals/validateTypical';

export interface CaptureOptions {
  readonly name: string;
  readonly description?: string;
  readonly typicalId?: string;
  readonly includeAnnotations?: boolean;
}

export interface CapturedEntry extends CapturedRow {
  readonly label: string;
}

export interface TypicalCapture {
  readonly base: Project;
  readonly drawing: DrawingSet;
  readonly version: Typical;
  readonly included: readonly CapturedEntry[];
  readonly omittedConnections: readonly string[];
  readonly omittedConstraints: readonly string[];
  readonly visits: number;
}

type Row = { [column: string]: string; id: string };

const text = (row: ProjectRow, column: string): string => row[column] ?? '';
const LANE_TABLES = new Set(['equipment', 'junctions', 'instruments', 'valves']);

interface CaptureSite {
  readonly sheet: DrawingSetSheet;
  readonly frame: DrawingSetPoint;
}

function captureSite(project: Project, drawing: DrawingSet, closure: CaptureClosure): CaptureSite {
  const partition = sheetPartition(project);
  const lanes = new Set<string>();
  for (const { id, table } of closure.included) {
    const lane = LANE_TABLES.has(table) ? partition.laneOf.get(id) : undefined;
    if (lane !== undefined) lanes.add(lane);
  }
  if (lanes.size !== 1) refuseTypical('Capture requires records in one lane on one sheet');
  const key = [...lanes][0] as string;
  const sheetId = partition.lanes.get(key)?.sheet;
  const sheet = drawing.sheets.find((entry) => entry.sheet === sheetId);
  const lane = sheet?.lanes.find((entry) => entry.key === key);
  if (sheet === undefined || lane === undefined) {
    refuseTypical('Capture requires a settled drawing of the selected lane');
  }
  return { sheet, frame: lane.frame };
}

function checkPlacement(project: Project, closure: CaptureClosure, sheet: string): void {
  const sheets = annotationSheets(project);
  for (const { id, table } of closure.included) {
    const row = closure.index.get(id)?.row as ProjectRow;
    if (table === 'boundaries') {
      if (row.kind === 'cloud') refuseTypical('Capture cannot include revision clouds');
      const entry = project.arrangement.boundaries.find((boundary) => boundary.id === id);
      if (entry === undefined || !entry.members.every((member) => closure.includedIds.has(member))) {
        refuseTypical(
          'Capture boundary has unselected members; include them or remove the boundary explicitly',
        );
      }
      if ((sheets.boundarySheets.get(id) ?? []).some((drawn) => drawn !== sheet)) {
        refuseTypical('Capture boundary must be on one sheet');
      }
    } else if (table === 'annotations' && sheets.annotationSheet.get(id) !== sheet) {
      refuseTypical('Capture annotation must be on the selected sheet');
    }
  }
}

/** The port of an open line or signal end, after checking what the end meets outside. */
function openPort(
  project: Project,
  closure: CaptureClosure,
  table: 'pipes' | 'signals',
  row: ProjectRow,
  end: 'from' | 'to',
  number: number,
  local: string,
): TypicalPort {
  const target = closure.index.get(text(row, end));
  const lineEnd = target?.table === 'equipment' || target?.table === 'junctions';
  const signalEnd = target?.table === 'instruments' || target?.table === 'valves';
  if (target === undefined || (table === 'pipes' ? !lineEnd : !signalEnd)) {
    refuseTypical('Capture boundary has a missing or wrong-type endpoint');
  }
  let circuit = '';
  let category: TypicalPort['category'];
  if (table === 'pipes') {
    const nozzleId = text(row, `${end}Nozzle`);
    if (target.table === 'equipment') {
      const nozzle = closure.index.get(nozzleId);
      if (nozzle?.table !== 'nozzles' || nozzle.row.equipment !== target.row.id) {
        refuseTypical('Capture external nozzle has the wrong owner');
      }
      if (!nozzleFitsEnd(nozzle.row, target.row.id, end)) {
        refuseTypical('Capture external nozzle has reversed flow direction');
      }
      circuit = text(nozzle.row, 'circuit');
      category = 'equipment';
    } else {
      if (target.row.kind === 'valve') {
        const items = project.valves.filter((item) => item.line === target.row.id);
        const port = lineItemKind(text(items[0] ?? row, 'kind'))?.ports?.find(
          (item) => item.key === nozzleId,
        );
        if (items.length !== 1 || port === undefined || !portMatchesEnd(port, end)) {
          refuseTypical('Capture external valve port is missing or reversed');
        }
      } else if (nozzleId !== '') {
        refuseTypical('Capture external tee/header has no nozzle');
      }
      category = 'junction';
    }
  } else {
    const fits =
      target.table === 'instruments' ||
      (end === 'to' && target.table === 'valves' && isActuatedItem(target.row));
    if (!fits) refuseTypical('Capture external signal endpoint has an invalid type or direction');
    category = target.table === 'instruments' ? 'instrument' : 'actuator';
  }
  const kind = table === 'pipes' ? 'process' : 'signal';
  const tag = text(row, 'tag').trim();
  return {
    id: `${kind}-${number}`,
    key: `${kind}-${number}`,
    kind,
    record: local,
    end,
    label: `${tag === '' ? table : tag} ${end}`,
    category,
    size: text(row, 'size'),
    service: text(row, 'service'),
    circuit,
  };
}

interface DrawnLayout {
  readonly pins: ArrangementPin[];
  readonly origin: DrawingSetPoint;
}

function drawnLayout(sheet: DrawingSetSheet, ids: ReadonlySet<string>): DrawnLayout {
  const pins: ArrangementPin[] = [];
  let x = Infinity;
  let y = Infinity;
  const corner = (point: DrawingSetPoint | undefined) => {
    if (point === undefined) return;
    x = Math.min(x, point.x);
    y = Math.min(y, point.y);
  };
  const mine = <T extends { readonly id: string }>(list: readonly T[]) =>
    list.filter((item) => ids.has(item.id));
  for (const item of mine(sheet.equipment)) {
    pins.push({ id: item.id, x: item.center.x, y: item.center.y });
    corner(item);
  }
  for (const item of mine(sheet.junctions)) {
    pins.push({ id: item.id, x: item.x + item.width / 2, y: item.y + item.height / 2 });
    corner(item);
  }
  for (const item of [...mine(sheet.valves), ...mine(sheet.instruments)]) corner(item.slot);
  for (const item of mine(sheet.pipes)) {
    corner(item.block);
    item.points.forEach(corner);
    corner(item.labelBox);
  }
  for (const item of mine(sheet.signals)) item.points.forEach(corner);
  for (const item of [...mine(sheet.annotations), ...mine(sheet.boundaries)]) corner(item.box);
  if (pins.length === 0) refuseTypical('Capture requires a drawn symbol or junction');
  return { pins, origin: { x, y } };
}

function keptConstraints(
  arrangement: Arrangement,
  ids: ReadonlySet<string>,
  ported: ReadonlySet<string>,
  frame: DrawingSetPoint,
  pins: ArrangementPin[],
  omitted: string[],
): Arrangement {
  const has = (id: string) => ids.has(id);
  const alignments = arrangement.alignments.flatMap((alignment) => {
    const members = alignment.members.filter(has);
    if (members.length > 0 && members.length < alignment.members.length) {
      omitted.push(
        `Alignment ${alignment.id}: retained ${members.length} of ${alignment.members.length} members`,
      );
    }
    return members.length >= 2 ? [{ ...alignment, members }] : [];
  });
  const tracks = arrangement.tracks.flatMap((track) => {
    if (!has(track.pipe)) return [];
    if (ported.has(track.pipe)) {
      omitted.push(`External track ${track.pipe}`);
      return [];
    }
    return [{ ...track, at: track.at + (track.axis === 'x' ? frame.x : frame.y) }];
  });
  const waypoints = arrangement.waypoints.flatMap((entry) => {
    if (!has(entry.pipe)) return [];
    if (ported.has(entry.pipe)) {
      omitted.push(`External waypoints ${entry.pipe}`);
      return [];
    }
    return [
      { ...entry, points: entry.points.map((point) => ({ x: point.x + frame.x, y: point.y + frame.y })) },
    ];
  });
  return {
    pins,
    mirrored: arrangement.mirrored.filter(has),
    rotations: arrangement.rotations.filter((entry) => has(entry.id)),
    alignments,
    tracks,
    waypoints,
    labels: arrangement.labels.filter((entry) => has(entry.id)),
    places: arrangement.places.filter((entry) => has(entry.id)),
    boundaries: arrangement.boundaries.filter((entry) => has(entry.id)),
  };
}

/** A new unreviewed typical version of the selected rows, or a refusal; the project is unchanged. */
export function captureTypical(
  project: Project,
  drawing: DrawingSet,
  selected: readonly string[],
  options: CaptureOptions,
): TypicalCapture {
  const name = typeof options.name === 'string' ? options.name : '';
  if (name.trim() === '') refuseTypical('Typical name is required');
  const closure = captureClosure(project, selected, options.includeAnnotations !== false);
  const site = captureSite(project, drawing, closure);
  checkPlacement(project, closure, site.sheet.sheet);

  const allocate = freshIdAllocator(project);
  const typicalId = options.typicalId ?? allocate();
  if (
    options.typicalId !== undefined &&
    !project.typicals.some((version) => version.typicalId === typicalId) &&
    !(project.typicalFamilies ?? []).some((family) => family.id === typicalId)
  ) {
    refuseTypical('Unknown typical family');
  }

  // Local ids: table name and position among the captured rows of that table.
  const localIds = new Map<string, string>();
  const byTable = new Map<TypicalTable, ProjectRow[]>();
  for (const table of TYPICAL_TABLES) {
    const rows = project[table].filter(
      (row) => closure.includedIds.has(row.id) && closure.index.get(row.id)?.row === row,
    );
    byTable.set(table, rows);
    rows.forEach((row, at) => localIds.set(row.id, table === 'groups' ? 'groups:1' : `${table}:${at + 1}`));
  }
  const mapId = (id: string): string => {
    const local = localIds.get(id);
    if (local === undefined) refuseTypical(`Capture dependency ${id} is outside the closed set`);
    return local;
  };

  const slots: UnitSlot[] = [];
  const slotKeys = new Map<string, string>();
  const unitRows = new Map(project.units.map((unit) => [unit.id, unit]));
  const slotOf = (row: ProjectRow): string => {
    const unitId = rowUnit(project, row).id;
    const known = slotKeys.get(unitId);
    if (known !== undefined) return known;
    const unit = unitRows.get(unitId);
    if (unitId !== '' && unit === undefined) refuseTypical('Capture has an unresolved unit');
    const key = `unit:${slots.length + 1}`;
    slots.push({
      key,
      code: unit === undefined ? '' : text(unit, 'code'),
      description: unit === undefined ? '' : text(unit, 'description'),
    });
    slotKeys.set(unitId, key);
    return key;
  };

  const junctionIds = new Set(project.junctions.map((row) => row.id));
  const ports: TypicalPort[] = [];
  const ported = new Set<string>();
  const portCount = { pipes: 0, signals: 0 };
  const records: Record<string, Row[]> = {};
  let visits = closure.visits;
  for (const table of TYPICAL_TABLES) {
    if (table === 'groups') continue;
    records[table] = (byTable.get(table) ?? []).map((source) => {
      visits += 1;
      const row: Row = { ...source, id: mapId(source.id) };
      if ('unit' in row) row.unit = slotOf(source);
      if ('sheet' in row) row.sheet = '';
      if ('group' in row) row.group = '';
      if (table === 'pipes' || table === 'signals') {
        for (const end of ['from', 'to'] as const) {
          const target = text(source, end);
          if (target === '' || closure.includedIds.has(target)) continue;
          portCount[table] += 1;
          ports.push(openPort(project, closure, table, source, end, portCount[table], row.id));
          ported.add(source.id);
          row[end] = '';
          if (table === 'pipes') row[`${end}Nozzle`] = '';
        }
      }
      remapReferences(table, row, mapId, junctionIds);
      if (table === 'equipment' || table === 'junctions') row.group = 'groups:1';
      if (table === 'equipment' || table === 'pipes') row.status = '';
      if (table === 'pipes' || (table === 'signals' && text(row, 'connectorKind') === '')) row.connector = '';
      if (table === 'boundaries') row.revision = '';
      return row;
    });
  }
  const group: Row = { id: 'groups:1' };
  for (const column of tableColumns.groups) group[column] = '';
  Object.assign(group, { tag: 'GROUP', description: name, kind: 'stream' });
  records.groups = [group];

  const omittedConnections = [...project.pipes, ...project.signals]
    .filter(
      (row) =>
        !closure.includedIds.has(row.id) &&
        (closure.includedIds.has(text(row, 'from')) || closure.includedIds.has(text(row, 'to'))),
    )
    .map((row) => row.id);

  const layout = drawnLayout(site.sheet, closure.includedIds);
  const omittedConstraints: string[] = [];
  const constraints = keptConstraints(
    project.arrangement,
    closure.includedIds,
    ported,
    site.frame,
    layout.pins,
    omittedConstraints,
  );
  let alignment = 0;
  const shift = { x: -layout.origin.x, y: -layout.origin.y };
  const free = new Set(
    (byTable.get('annotations') ?? []).filter((row) => text(row, 'anchor') === '').map((row) => row.id),
  );
  const arrangement = remapArrangement(
    constraints,
    mapId,
    shift,
    () => `alignment:${++alignment}`,
    shift,
    free,
  );

  const content = {
    id: allocate(),
    typicalId,
    version: nextTypicalVersion(project, typicalId),
    name: name.trim(),
    description: options.description ?? '',
    sourceSchemaVersion: 21,
    sourceProfile: {
      drafting: project.drafting,
      version: project.profile.version,
      resolved: appliedProfile(project).key,
    },
    sourceSheet: structuredClone(project.sheet),
    records: records as unknown as TypicalRecords,
    arrangement,
    unitSlots: slots,
    ports,
    digest: '',
    layoutApproval: null,
  };
  const version = validateTypical({ ...content, digest: typicalDigest(content) });
  const included = closure.included.map((entry) => {
    const row = closure.index.get(entry.id)?.row as ProjectRow;
    const tag = text(row, 'tag');
    return { ...entry, label: tag !== '' ? tag : entry.id };
  });
  return { base: project, drawing, version, included, omittedConnections, omittedConstraints, visits };
}
