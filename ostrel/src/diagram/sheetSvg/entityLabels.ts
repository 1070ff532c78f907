// The accessible labels of drawn records: the group's `aria-label` and its
// `title`, read by screen readers, tooltips and the final-output checks.
import { BOUNDARY_KIND_LABELS } from '../../domain/annotations/annotationSheets';
import { findStatus, type DocumentControl } from '../../document/records/documentControl';
import { instrumentMounting } from '../../document/records/instrumentDevice';
import { lineItemName } from '../../document/records/lineItemCatalog';
import { lineGroupOf } from '../../document/records/lineNumbers';
import { nozzleLabel } from '../../document/records/nozzles';
import type { ProjectRow } from '../../document/records/project';
import { annotationLabel } from '../../document/records/projectIndexes';
import type { RecordMap } from '../records/drawableRecords';

const set = (value: string | undefined): value is string => (value ?? '') !== '';

export function boundaryLabel(row: ProjectRow, kind: string): string {
  const head = `${BOUNDARY_KIND_LABELS[kind] ?? kind} ${row.tag ?? ''}`;
  return set(row.description) ? `${head}: ${row.description}` : head;
}

export function pipeLabel(row: ProjectRow): string {
  const group = lineGroupOf(row);
  const tag = row.tag ?? '';
  const service = row.service ?? '';
  return group === tag ? `${group}: ${service}` : `${group} (segment ${tag}): ${service}`;
}

export function junctionLabel(row: ProjectRow): string {
  const head = `${row.tag ?? ''}: ${row.kind ?? ''} junction`;
  return set(row.description) ? `${head}, ${row.description}` : head;
}

export function equipmentLabel(
  project: { readonly documentControl: DocumentControl | null },
  row: ProjectRow,
): string {
  const status = findStatus(project, row.status ?? '')?.label ?? '';
  return `${row.tag ?? ''}: ${status === '' ? '' : `${status}, `}${row.description ?? ''}`;
}

const DIRECTIONS: Readonly<Record<string, string>> = { both: 'bidirectional', in: 'inlet', out: 'outlet' };

export function nozzleRowLabel(row: ProjectRow, equipmentTag: string): string {
  const connection = set(row.connection) ? `${row.connection}, ` : '';
  const direction = DIRECTIONS[row.direction ?? ''] ?? row.direction ?? '';
  return `${nozzleLabel(equipmentTag, row.tag ?? '')}: ${row.role ?? ''} nozzle, ${connection}${direction}, ${row.side ?? ''}`;
}

export function lineItemLabel(row: ProjectRow): string {
  let label = `${row.tag ?? ''}, ${lineItemName(row.kind ?? '')}`;
  if (set(row.actuation) && row.actuation !== 'none') label += `, ${row.actuation}`;
  if (set(row.normal)) label += `, normally ${row.normal}`;
  if (set(row.lock)) label += `, ${row.lock}`;
  if (set(row.failAction)) label += `, fail action ${row.failAction}`;
  return label;
}

export function instrumentLabel(row: ProjectRow, details: boolean): string {
  const where = details ? `${row.deviceType ?? ''}, ${row.location ?? ''}` : instrumentMounting(row);
  return `${row.tag ?? ''}: ${row.description ?? ''}, ${where}, ${row.connection ?? ''} connection`;
}

export function signalLabel(row: ProjectRow, instruments: RecordMap, valves: RecordMap): string {
  const end = (id: string | undefined) => instruments.get(id ?? '')?.tag ?? valves.get(id ?? '')?.tag ?? '?';
  let label = set(row.tag) ? `${row.tag}: ` : '';
  label += `${row.kind ?? ''} signal ${end(row.from)} to ${end(row.to)}`;
  if (set(row.loop)) label += `, loop ${row.loop}`;
  if (set(row.note)) label += `, ${row.note}`;
  return label;
}

export function annotationRowLabel(row: ProjectRow): string {
  const label = annotationLabel(row);
  return row.kind === 'tie-in' && set(row.text) ? `${label}: ${row.text}` : label;
}

export function connectorLabel(
  offPlot: boolean,
  number: string,
  side: 'left' | 'right',
  drawing: string,
  name: string,
): string {
  return `${offPlot ? 'Off-plot' : 'Off-page'} connector ${number} ${side === 'right' ? 'to' : 'from'} ${drawing}: ${name}`;
}
