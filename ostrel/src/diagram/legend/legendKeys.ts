// The legend keys a laid-out sheet needs: one for every kind of symbol, line
// and mark it actually draws. Laid-out records without a drawable row add
// nothing, as they draw nothing.
import { findStatus } from '../../document/records/documentControl';
import { instrumentMounting } from '../../document/records/instrumentDevice';
import { DETAIL_PROFILE_KINDS, lineItemKind, parsePortPaths } from '../../document/records/lineItemCatalog';
import type { Project, ProjectRow } from '../../document/records/project';
import { customEquipmentTypes, resolveVariant } from '../../document/records/resolveVariant';
import { valveFieldApplies } from '../../document/records/valveFields';
import { actuatorKind } from '../../drafting/actuators';
import { drawsEquipmentIsolation, hasIsolationRoom } from '../../drafting/instrumentIsolation';
import { drawsClosedFilled } from '../../drafting/lineItemBodies';
import { applicableItemFields, type LineItemDrawing } from '../../drafting/lineItemGlyph';
import { regulatorImpulse, thermowellLink } from '../../drafting/lineItemMeasures';
import type { DrawPoint } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { drawableRecords } from '../records/drawableRecords';
import type { SheetLayout } from '../sheetLayout';

export type LegendLayout = Pick<
  SheetLayout,
  | 'equipment'
  | 'nozzles'
  | 'junctions'
  | 'pipes'
  | 'valves'
  | 'instruments'
  | 'signals'
  | 'connectors'
  | 'annotations'
  | 'clouds'
  | 'boundaries'
>;

const DETAIL_KINDS: ReadonlySet<string> = new Set(DETAIL_PROFILE_KINDS);
const STYLE_ACTUATORS: Readonly<Record<string, string>> = {
  diaphragm: 'actuator:pneumatic',
  piston: 'actuator:hydraulic',
  motor: 'actuator:electric',
};

const text = (row: ProjectRow, field: string): string => (row[field] ?? '').trim();

function statusKey(project: Project, profile: DraftingProfile, row: ProjectRow): string | undefined {
  if (profile.status === undefined) return undefined;
  const status = findStatus(project, row.status ?? '');
  return status?.dashed === true ? `status:${status.code}` : undefined;
}

function lineItemKeys(
  profile: DraftingProfile,
  row: ProjectRow,
  center: DrawPoint,
  bubble: DrawPoint | undefined,
  keys: Set<string>,
): void {
  const kind = row.kind ?? '';
  const details = profile.valve.details;
  if (details === undefined && DETAIL_KINDS.has(kind)) return;
  const entry = lineItemKind(kind);
  if (kind === 'spectacle' && row.normal === 'closed') keys.add('item:spectacle:closed');
  else if (entry?.legend !== undefined) keys.add(`item:${kind}`);

  const item = row as unknown as LineItemDrawing;
  const A = actuatorKind(applicableItemFields(item), profile);
  const valveFamily = entry?.family === 'valve' || entry?.family === 'multiport';
  const multiport = entry?.family === 'multiport';
  const style = text(row, 'actuatorStyle');
  if (details !== undefined) {
    if (style !== '' && style === A) keys.add(STYLE_ACTUATORS[style] ?? `valve-detail:${style}`);
    if (valveFamily && text(row, 'handwheel') !== '') keys.add('valve-detail:handwheel');
    if (valveFamily && A !== undefined && text(row, 'positioner') !== '') keys.add('valve-detail:positioner');
    const reset = text(row, 'reset');
    if (reset !== '' && A === 'solenoid') {
      keys.add(
        reset === 'both'
          ? 'valve-detail:reset-both'
          : reset === 'remote' && details.resetSignal
            ? 'valve-detail:reset-remote'
            : 'valve-detail:reset',
      );
    }
    if (valveFamily && text(row, 'tightShutoff') !== '') keys.add('valve-detail:tso');
    if (text(row, 'integralBypass') !== '' && valveFieldApplies(row, 'integralBypass')) {
      keys.add('valve-detail:bypass');
    }
    if (multiport && A !== 'solenoid' && parsePortPaths(row, row.failPaths ?? '').length > 0) {
      keys.add('valve-detail:paths');
    }
    if (multiport && A === 'solenoid' && parsePortPaths(row, row.deenergizedPaths ?? '').length > 0) {
      keys.add('valve-detail:deenergized');
    }
    const supply = text(row, 'supply');
    if (supply !== '' && A === 'solenoid') keys.add(`valve-detail:${supply}`);
  }
  if (A !== undefined && A !== 'spring' && !(details !== undefined && style !== '')) {
    keys.add(`actuator:${row.actuation ?? ''}`);
  }
  if (drawsClosedFilled(profile, item)) keys.add('normal:closed');
  const link = thermowellLink(profile, item, center, bubble);
  if (regulatorImpulse(profile, item, center) !== undefined || link !== undefined)
    keys.add('line:connection');
  if (profile.valveBubbleLegend === true ? bubble !== undefined : link !== undefined)
    keys.add('enclosure:field');
}

function instrumentKeys(
  profile: DraftingProfile,
  row: ProjectRow,
  laid: LegendLayout['instruments'][number],
  records: ReturnType<typeof drawableRecords>,
  keys: Set<string>,
): void {
  const details = profile.instrument.details;
  const location = details !== undefined && !details.locations ? 'field' : (row.location ?? '');
  const device = row.deviceType ?? '';
  if (
    details === undefined ||
    (device === 'discrete' && (location === 'field' || location === 'primary-accessible')) ||
    (device === 'dcs' && location === 'primary-accessible')
  ) {
    keys.add(`enclosure:${instrumentMounting({ ...row, location })}`);
  } else keys.add(`instrument:${device}:${location}`);
  if (details !== undefined) {
    const protection = text(row, 'protection');
    if (protection !== '') keys.add(`instrument:${protection}`);
    if (text(row, 'reference') !== '') keys.add('instrument:reference');
    if (text(row, 'purge') !== '' && details.outsideLabels) keys.add('instrument:purge');
    const sides: [string, readonly DrawPoint[] | undefined][] = [
      [row.attachment ?? '', laid.isolation?.high?.points ?? laid.link],
      [row.lowAttachment ?? '', laid.isolation?.low?.points ?? laid.lowLink],
    ];
    for (const [attachment, points] of sides) {
      if (points === undefined || !drawsEquipmentIsolation(profile, row, attachment, records)) continue;
      if (hasIsolationRoom(profile, points)) keys.add('instrument:isolation');
    }
  }
  if (laid.link.length >= 2) keys.add('line:connection');
}

export function legendKeys(project: Project, profile: DraftingProfile, layout: LegendLayout): Set<string> {
  const records = drawableRecords(project);
  const keys = new Set<string>();
  const custom = customEquipmentTypes(project);

  for (const laid of layout.equipment) {
    const row = records.equipment.get(laid.id);
    if (row === undefined) continue;
    const status = statusKey(project, profile, row);
    if (status !== undefined) keys.add(status);
    if (laid.symbol.drain !== undefined) keys.add(`connector:${row.connectorKind ?? ''}`);
    else if (laid.symbol.utility === true) keys.add('connector:utility');
    else {
      const resolved = resolveVariant(row, custom);
      const variant = row.variant ?? '';
      keys.add(
        resolved.known && resolved.custom !== undefined
          ? `equipment:${variant}`
          : `equipment:${resolved.entry.id}`,
      );
    }
  }
  if (profile.nozzleConstruction !== undefined) {
    for (const laid of layout.nozzles) {
      const row = records.nozzles.get(laid.id);
      if (row === undefined) continue;
      const connection = text(row, 'connection');
      if (row.role === 'manway') keys.add('nozzle:manway');
      else if (connection !== '') keys.add(`nozzle:${connection}`);
    }
  }
  let pipes = false;
  for (const laid of layout.pipes) {
    const row = records.pipes.get(laid.id);
    if (row === undefined) continue;
    pipes = true;
    const status = statusKey(project, profile, row);
    if (status !== undefined) keys.add(status);
    if (profile.pipeSleeve !== undefined && text(row, 'enclosure') !== '') keys.add('pipe:jacketed');
  }
  let bars = false;
  let tees = false;
  for (const laid of layout.junctions) {
    if (!records.junctions.has(laid.id)) continue;
    if (laid.bar.length > 0) bars = true;
    if (laid.tees.length > 0) tees = true;
  }
  if (pipes || bars) keys.add('line:process');
  if (tees && profile.lines.teeDot > 0) keys.add('tee');
  for (const connector of layout.connectors) {
    keys.add(connector.external === true && connector.filled === true ? 'connector:off-plot' : 'connector');
  }
  for (const laid of layout.valves) {
    const row = records.valves.get(laid.id);
    if (row !== undefined) lineItemKeys(profile, row, laid.center, laid.bubble, keys);
  }
  for (const laid of layout.instruments) {
    const row = records.instruments.get(laid.id);
    if (row !== undefined) instrumentKeys(profile, row, laid, records, keys);
  }
  for (const laid of layout.signals) {
    const row = records.signals.get(laid.id);
    if (row === undefined) continue;
    const kind = row.kind ?? '';
    if ((kind === 'mechanical' || kind === 'fieldbus') && profile.lines.extensions === undefined) continue;
    keys.add(`signal:${kind}`);
  }
  for (const annotation of layout.annotations) {
    if (!records.annotations.has(annotation.id)) continue;
    if (annotation.kind !== 'note') keys.add(`annotation:${annotation.kind}`);
    if (annotation.leader.length > 0) keys.add('annotation:leader');
  }
  for (const boundary of layout.boundaries) {
    if (records.boundaries.has(boundary.id)) keys.add(`boundary:${boundary.kind}`);
  }
  if (layout.clouds.length > 0) keys.add('revision:cloud');
  return keys;
}
