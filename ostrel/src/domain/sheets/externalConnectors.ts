// Sources and sinks drawn as off-page, off-plot, utility or drain connectors,
// or as a flag when their data or their line cannot carry one, with the
// findings of what a connector lacks.
import { isDrainConnector, isLocalDrain } from '../../document/records/connectorKinds';
import { appliedProfile } from '../../drafting/appliedProfile';
import type { AppliedProfile } from '../../drafting/profileSettings';
import { canonicalDigest } from '../../document/canonical/canonicalDigest';
import type { FindingFix } from '../../document/findingRecords/finding';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { ft } from '../../document/findingRecords/findingText';
import { NOZZLE_FIELD_OF_END } from '../../document/records/nozzles';
import type { LineEnd } from '../../document/records/nozzles';
import type { Project, ProjectRow } from '../../document/records/project';
import { sheetName } from './sheetNames';
import { sheetPartition } from './sheetPartition';

export { signalExternalEnd } from '../../document/records/signalDefaults';

export type ExternalMode = 'flag' | 'utility' | 'border';

export interface ExternalConnector {
  readonly equipment: ProjectRow;
  readonly pipe?: ProjectRow;
  readonly end: LineEnd;
  readonly mode: ExternalMode;
  readonly reason?: string;
}

export const DRAIN_CONNECTOR_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'drain-open': 'Open drain',
  'drain-closed': 'Closed drain',
  'drain-open-local': 'Open drain, no P&ID',
  'drain-closed-local': 'Closed drain, no P&ID',
});

const trimmed = (text: string | undefined): string => (text ?? '').trim();

export { isDrainConnector, isLocalDrain };

const isExternal = (row: ProjectRow): boolean => row.kind === 'source' || row.kind === 'sink';

/** "FROM " or "TO " and the far end of an off-page signal, "?" when blank. */
export function signalEndText(signal: ProjectRow): string {
  const far = trimmed(signal.farEnd);
  return `${signal.externalEnd === 'from' ? 'FROM ' : 'TO '}${far === '' ? '?' : far}`;
}

export function externalFlagSide(connector: Pick<ExternalConnector, 'end'>): 'left' | 'right' {
  return connector.end === 'from' ? 'left' : 'right';
}

export function externalFlagText(equipment: ProjectRow): string {
  const far = trimmed(equipment.farEnd);
  return `${equipment.kind === 'source' ? 'FROM ' : 'TO '}${far === '' ? '?' : far}`;
}

export function externalDescription(equipment: ProjectRow): string {
  return trimmed(equipment.description);
}

const cache = new WeakMap<Project, Map<string, ExternalConnector>>();

function attachedInstruments(project: Project, profile: AppliedProfile): Map<string, string> {
  const nozzleOwner = new Map<string, string>();
  for (const nozzle of project.nozzles)
    if (!nozzleOwner.has(nozzle.id)) nozzleOwner.set(nozzle.id, nozzle.equipment ?? '');
  const equipmentIds = new Set(project.equipment.map((row) => row.id));
  const dual = profile.instrument.details?.dualLeads === true;
  const labels = new Map<string, string>();
  for (const instrument of project.instruments) {
    const targets = [instrument.attachment ?? ''];
    if (dual) targets.push(instrument.lowAttachment ?? '');
    for (const target of targets) {
      const owner = equipmentIds.has(target) ? target : nozzleOwner.get(target);
      if (owner === undefined || owner === '' || labels.has(owner)) continue;
      labels.set(owner, trimmed(instrument.tag) === '' ? '(untagged)' : trimmed(instrument.tag));
    }
  }
  return labels;
}

function connectorReason(
  project: Project,
  row: ProjectRow,
  kind: string,
  ends: readonly { pipe: ProjectRow; end: LineEnd }[],
  instrument: string | undefined,
  byId: ReadonlyMap<string, ProjectRow>,
): string | undefined {
  if (ends.length !== 1) {
    return `it has ${ends.length} drawn ${ends.length === 1 ? 'line' : 'lines'}; a connector ends exactly one`;
  }
  if (instrument !== undefined) return `instrument ${instrument} is attached to it`;
  const [only] = ends as [{ pipe: ProjectRow; end: LineEnd }];
  const other = byId.get(only.pipe[only.end === 'from' ? 'to' : 'from'] ?? '');
  if (other !== undefined && isExternal(other) && trimmed(other.connectorKind) !== '') {
    return 'its line ends at another connector';
  }
  const border = kind === 'off-page' || kind === 'off-plot';
  if (border && sheetPartition(project).lines.get(only.pipe.id)?.span !== 'lane') {
    return 'its line goes to another group or sheet; clear its group and sheet';
  }
  if (!border) {
    const nozzleId = only.pipe[NOZZLE_FIELD_OF_END[only.end]] ?? '';
    const nozzle = project.nozzles.find((candidate) => candidate.id === nozzleId);
    const side = nozzle?.side ?? 'right';
    if (side !== 'left' && side !== 'right') {
      const drain = isDrainConnector(kind);
      return `its line leaves its ${side} nozzle; a ${drain ? 'drain' : 'utility'} connector's line joins its ${isLocalDrain(kind) ? 'destination' : 'number'} row (App. A-3 p.${drain ? 8 : 7}), so put the nozzle on its left or right side`;
    }
  }
  return undefined;
}

/** How every source and sink is drawn, in equipment table order; cached by document. */
export function externalConnectors(project: Project): ReadonlyMap<string, ExternalConnector> {
  const known = cache.get(project);
  if (known !== undefined) return known;
  const profile = appliedProfile(project);
  const partition = sheetPartition(project);
  const byId = new Map<string, ProjectRow>();
  for (const row of project.equipment) if (!byId.has(row.id)) byId.set(row.id, row);
  const ends = new Map<string, { pipe: ProjectRow; end: LineEnd }[]>();
  const seen = new Set<string>();
  for (const pipe of project.pipes) {
    if (seen.has(pipe.id) || !partition.lines.has(pipe.id)) continue;
    seen.add(pipe.id);
    for (const end of ['from', 'to'] as const) {
      const target = pipe[end] ?? '';
      if (!byId.has(target)) continue;
      const list = ends.get(target);
      if (list === undefined) ends.set(target, [{ pipe, end }]);
      else list.push({ pipe, end });
    }
  }
  const instruments = attachedInstruments(project, profile);
  const result = new Map<string, ExternalConnector>();
  for (const row of byId.values()) {
    if (!isExternal(row)) continue;
    const lineEnds = ends.get(row.id) ?? [];
    const only = lineEnds.length === 1 ? lineEnds[0] : undefined;
    const base = {
      equipment: row,
      ...(only === undefined ? {} : { pipe: only.pipe }),
      end: only?.end ?? (row.kind === 'source' ? 'from' : 'to'),
    } as const;
    const kind = trimmed(row.connectorKind);
    let record: ExternalConnector;
    if (kind === '') record = { ...base, mode: 'flag' };
    else if (isDrainConnector(kind) && profile.connector.drains === undefined) {
      record = {
        ...base,
        mode: 'flag',
        reason: 'this profile pin predates drain connectors; upgrade to profile 15',
      };
    } else if (!isDrainConnector(kind) && profile.connector.externals !== true) {
      record = { ...base, mode: 'flag' };
    } else {
      const reason = connectorReason(project, row, kind, lineEnds, instruments.get(row.id), byId);
      record =
        reason !== undefined
          ? { ...base, mode: 'flag', reason }
          : { ...base, mode: kind === 'off-page' || kind === 'off-plot' ? 'border' : 'utility' };
    }
    result.set(row.id, record);
  }
  cache.set(project, result);
  return result;
}

export interface ExternalsBase {
  readonly project: Project;
  readonly connectors: ReadonlyMap<string, ExternalConnector>;
}

/**
 * Whether the connectors of the earlier document are this one's: every
 * member but the equipment the same value, the same line spans, and every
 * equipment row that changed keeps its id and kind and is no source or sink.
 * Only sources and sinks are drawn as connectors, and of any other row the
 * connectors read only its id and kind.
 */
function sameConnectors(base: ExternalsBase, project: Project): boolean {
  const before = base.project;
  const keys = Object.keys(project) as (keyof Project)[];
  if (keys.length !== Object.keys(before).length) return false;
  for (const key of keys) if (key !== 'equipment' && project[key] !== before[key]) return false;
  if (sheetPartition(project).lines !== sheetPartition(before).lines) return false;
  const rows = project.equipment;
  const old = before.equipment;
  if (rows.length !== old.length) return false;
  for (let index = 0; index < rows.length; index += 1) {
    const row = rows[index] as ProjectRow;
    const was = old[index] as ProjectRow;
    if (row === was) continue;
    if (row.id !== was.id || row.kind !== was.kind || isExternal(row)) return false;
  }
  return true;
}

/** The document's connectors: held, else the earlier document's when they are the same, else made. */
export function externalConnectorsAfter(
  project: Project,
  base: ExternalsBase | undefined,
): ReadonlyMap<string, ExternalConnector> {
  if (!cache.has(project) && base !== undefined && sameConnectors(base, project))
    cache.set(project, base.connectors as Map<string, ExternalConnector>);
  return externalConnectors(project);
}

const KIND_FIXES: readonly FindingFix[] = ['off-page', 'off-plot', 'utility'].map((value) => ({
  field: 'connectorKind',
  value,
  label: `Make it ${value === 'utility' ? 'a' : 'an'} ${value} connector`,
}));

/** Reports what each external connector lacks; answers the equipment whose missing description it reported. */
export function externalFindings(project: Project, report: FindingReport): Set<string> {
  const profile = appliedProfile(project);
  const partition = sheetPartition(project);
  const described = new Set<string>();
  const groups = new Map<string, { sheet: string; rows: ProjectRow[] }>();
  for (const connector of externalConnectors(project).values()) {
    const row = connector.equipment;
    const kind = trimmed(row.connectorKind);
    if (!isDrainConnector(kind) && profile.connector.externals !== true) continue;
    const name = trimmed(row.tag) === '' ? `this ${row.kind ?? ''}` : trimmed(row.tag);
    const drawing = trimmed(row.continuation) === '' ? 'the other P&ID' : trimmed(row.continuation);
    if (kind === '') {
      report(
        'external.kind-required',
        'warning',
        'equipment',
        row.id,
        'connectorKind',
        ft`PIP PIC001 §4.4.7 draws ${name} as an off-page, off-plot, or utility connector; choose one. It is drawn as a flag until then.`,
        KIND_FIXES,
        { evidence: row },
      );
      continue;
    }
    if (connector.mode === 'flag') {
      const article = kind === 'utility' || kind.startsWith('drain-closed') ? 'a' : 'an';
      const label = DRAIN_CONNECTOR_LABELS[kind] ?? kind;
      report(
        'external.kind-undrawable',
        'warning',
        'equipment',
        row.id,
        'connectorKind',
        ft`${name} cannot be drawn as ${article} ${label} connector: ${connector.reason ?? ''}; it is drawn as a flag.`,
        null,
        { evidence: { row, mode: connector.mode, reason: connector.reason ?? null } },
      );
      continue;
    }
    if (isDrainConnector(kind) && trimmed(row.farEnd) === '') {
      report(
        'external.drain-destination-required',
        'warning',
        'equipment',
        row.id,
        'farEnd',
        ft`${name} needs a drain destination or service code in its destination row (App. A-3 p.8).`,
        null,
        { evidence: row },
      );
    }
    if (isLocalDrain(kind)) {
      for (const field of ['connector', 'continuation'] as const) {
        if (trimmed(row[field]) === '') continue;
        report(
          'external.drain-local-field-retained',
          'warning',
          'equipment',
          row.id,
          field,
          ft`${name} retains ${row[field] ?? ''} but its no-P&ID drain symbol draws only the destination. Choose the matching drain with P&ID to draw this field.`,
          null,
          { evidence: row },
        );
      }
      continue;
    }
    if (trimmed(row.connector) === '') {
      report(
        'external.number-required',
        'warning',
        'equipment',
        row.id,
        'connector',
        ft`${name} shows ? for its connector number (§4.2.1.8(1)); enter the number used on ${drawing}.`,
        null,
        { evidence: row },
      );
    } else {
      const lane = partition.lanes.get(partition.laneOf.get(row.id) ?? '');
      const sheet = lane?.sheet ?? '';
      const key = [sheet, trimmed(row.continuation).toLowerCase(), trimmed(row.connector).toLowerCase()].join(
        '\u0000',
      );
      const group = groups.get(key);
      if (group === undefined) groups.set(key, { sheet, rows: [row] });
      else group.rows.push(row);
    }
    if (trimmed(row.continuation) === '') {
      report(
        'external.drawing-required',
        'warning',
        'equipment',
        row.id,
        'continuation',
        ft`${name} needs the number of the P&ID it continues on (§4.2.1.8(1)); it shows ?.`,
        null,
        { evidence: row },
      );
    }
    if (connector.mode === 'border' && trimmed(row.description) === '') {
      described.add(row.id);
      report(
        'external.description-required',
        'warning',
        'equipment',
        row.id,
        'description',
        ft`${name} has no service description to print above its connector (§4.2.1.8(3)).`,
        null,
        { evidence: row },
      );
    }
    if (connector.mode === 'border' && trimmed(row.farEnd) === '') {
      report(
        'external.far-end-required',
        'warning',
        'equipment',
        row.id,
        'farEnd',
        ft`${name} needs its origin or destination: an equipment, line, or loop number on ${drawing} (§4.2.1.8(2)); it shows ${externalFlagText(row)}.`,
        null,
        { evidence: row },
      );
    }
  }
  for (const [key, group] of groups) {
    if (group.rows.length < 2) continue;
    const [first] = group.rows as [ProjectRow];
    const number =
      trimmed(first.connector) === '' ? (key.split('\u0000')[2] ?? '') : trimmed(first.connector);
    const other = trimmed(first.continuation) === '' ? 'the other P&ID' : trimmed(first.continuation);
    const names = group.rows
      .slice(0, 3)
      .map((row) => (trimmed(row.tag) === '' ? '(untagged)' : trimmed(row.tag)))
      .join(', ');
    const more = group.rows.length > 3 ? `, and ${group.rows.length - 3} more` : '';
    const sheet = sheetName(partition, group.sheet);
    for (const row of group.rows) {
      report(
        'external.duplicate-number',
        'error',
        'equipment',
        row.id,
        'connector',
        ft`Connector ${number} to ${other} is used by ${names}${more} on ${sheet}; each line needs its own (§4.4.7.1 Comment).`,
        null,
        { evidence: () => ({ namespace: key, members: canonicalDigest(group.rows) }) },
      );
    }
  }
  return described;
}
