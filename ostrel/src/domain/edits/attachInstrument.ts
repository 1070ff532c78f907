// How an instrument's high or low side reaches its target. A line is reached
// through a tap on it: a free tap of the line is reused, else a new one is
// placed along the line. Pure functions; the callers commit the result.
import { insertLineItem } from './insertLineItem';
import { newRow } from '../projectFile/newDocuments';
import type { Project, ProjectRow } from '../../document/records/project';
import { defaultSignalFields } from '../../document/records/signalDefaults';
import { tagAllocator } from '../../document/records/tagAllocator';
import { parseTag } from '../../document/records/tagGrammar';
import { unitMap } from '../../document/records/units';
import { TAGGED_TABLES } from '../../document/records/projectTables';
import { normalTag } from '../../document/records/textOrder';

export type AttachmentSide = 'attachment' | 'lowAttachment';

const OTHER_SIDE: Readonly<Record<AttachmentSide, AttachmentSide>> = {
  attachment: 'lowAttachment',
  lowAttachment: 'attachment',
};

/** The tap's tag letters: the instrument's first tag letter, or X, followed by P. */
export function tapValveTag(instrument: ProjectRow): string {
  const tag = (instrument.tag ?? '').trim();
  const first = parseTag(tag)?.letters.charAt(0) || /^[A-Za-z]/.exec(tag)?.[0] || 'X';
  return `${first.toUpperCase()}P`;
}

function freeTap(project: Project, instrument: ProjectRow, lineId: string, side: AttachmentSide): string {
  const inUse = new Set<string>();
  for (const row of project.instruments) {
    if (row.id === instrument.id) continue;
    inUse.add(row.attachment ?? '');
    inUse.add(row.lowAttachment ?? '');
  }
  inUse.add(instrument[OTHER_SIDE[side]] ?? '');
  let found = '';
  for (const item of project.valves) {
    if (item.line === lineId && item.kind === 'tap' && !inUse.has(item.id)) found = item.id;
  }
  return found;
}

/**
 * The tap's tag: its letters with the instrument's own number (PT-313 gives
 * PP-313), so the tap is numbered in the instrument's loop and unit; when that
 * tag is taken, the next free number of the series in the line's unit.
 */
function tapTag(project: Project, instrument: ProjectRow, lineId: string): string {
  const letters = tapValveTag(instrument);
  const parsed = parseTag(instrument.tag ?? '');
  if (parsed !== undefined && parsed.number !== '') {
    const own = `${parsed.location}${letters}${parsed.separator || project.registerSettings.separator}${parsed.number}${parsed.suffix}`;
    const used = new Set(TAGGED_TABLES.flatMap((table) => project[table].map((row) => normalTag(row.tag ?? ''))));
    if (!used.has(normalTag(own))) return own;
  }
  return tagAllocator(project)(letters, unitMap(project).get(lineId) ?? '');
}

function newTap(project: Project, instrument: ProjectRow, lineId: string): ProjectRow {
  const tag = tapTag(project, instrument, lineId);
  return {
    ...newRow('valves', project, { allocate: false }),
    kind: 'tap',
    actuation: 'none',
    line: lineId,
    tag,
  };
}

/** The project with the instrument's side attached to the target; the same object when nothing changes. */
export function attachInstrument(
  project: Project,
  instrumentId: string,
  targetId: string,
  side: AttachmentSide = 'attachment',
): Project {
  const instrument = project.instruments.find((row) => row.id === instrumentId);
  if (!instrument) return project;
  if (targetId !== '' && project.nozzles.some((row) => row.id === targetId && row.role === 'manway'))
    return project;
  let next = project;
  let target = targetId;
  if (targetId !== '' && project.pipes.some((row) => row.id === targetId)) {
    target = freeTap(project, instrument, targetId, side);
    if (target === '') {
      const tap = newTap(project, instrument, targetId);
      next = insertLineItem(project, tap);
      target = tap.id;
    }
  }
  const highSide = side === 'attachment' ? target : (instrument.attachment ?? '');
  const current = instrument.connection ?? 'none';
  const connection = highSide === '' ? 'none' : current === 'none' ? 'sensing' : current;
  if (target === (instrument[side] ?? '') && connection === instrument.connection) return project;
  const updated: ProjectRow = { ...instrument, [side]: target, connection };
  return {
    ...next,
    instruments: next.instruments.map((row) => (row.id === instrumentId ? updated : row)),
  };
}

/** A new instrument in the anchor's unit, attached to the anchor on its high side. */
export function addAttachedInstrument(
  project: Project,
  anchorId: string,
): { readonly project: Project; readonly instrument: ProjectRow } {
  const unit = unitMap(project).get(anchorId) ?? '';
  const row = newRow('instruments', project, { unit });
  const added = attachInstrument(
    { ...project, instruments: [...project.instruments, row] },
    row.id,
    anchorId,
  );
  const instrument = added.instruments.find((item) => item.id === row.id) ?? row;
  return { project: added, instrument };
}

/** A new signal between two ends, its kind and loop following those ends. */
export function newSignal(
  project: Project,
  from: string,
  to: string,
): { readonly project: Project; readonly signal: ProjectRow } {
  const signal: ProjectRow = {
    ...newRow('signals', project),
    from,
    to,
    ...defaultSignalFields(project, from, to),
  };
  return { project: { ...project, signals: [...project.signals, signal] }, signal };
}
