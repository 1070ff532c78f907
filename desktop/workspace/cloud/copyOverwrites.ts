// What sending a working copy over a newer company head would undo: the
// fields colleagues changed since the copy's base (head against base) where
// the copy still holds another value (copy against head). The P&ID side is
// compared by the workbench's own revision compare; the 3D side record by
// record (a record is any object with an `id` in a list), its fields by
// path. Without a known base every difference is listed: nothing is hidden
// that might be a colleague's.
import type { ChangeRow } from 'ostrel/engine';
import type { SnapshotRecord } from '../../../project-contracts/types';
import type { PidEngine } from '../controller/controllerTypes';

/** One field sending the copy would change on the head. */
export interface OverwrittenField {
  readonly tag: string;
  readonly field: string;
  readonly head: string;
  readonly copy: string;
}

/** Fields shown for a record that one side has and the other has not. */
export const WHOLE_RECORD = '(whole record)';
const DOCUMENT = '(document)';

type Row = Pick<ChangeRow, 'scope' | 'id' | 'record' | 'field' | 'before' | 'after'>;
type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const leafText = (value: unknown): string =>
  value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);

interface FlatRecord {
  readonly tag: string;
  readonly fields: Map<string, string>;
}

const recordTag = (value: Json, id: string): string => {
  const parameters = isObject(value.parameters) ? value.parameters : {};
  for (const candidate of [value.tag, parameters.tag, value.name]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate;
  }
  return id;
};

/** Every record of a JSON document, its fields flattened by path; what lies outside records is one record. */
export function flatRecords(document: unknown): Map<string, FlatRecord> {
  const records = new Map<string, FlatRecord>();
  const outside: FlatRecord = { tag: DOCUMENT, fields: new Map() };
  const walk = (value: unknown, path: string, into: FlatRecord, scope: string): void => {
    if (
      Array.isArray(value) &&
      value.length > 0 &&
      value.every((item) => isObject(item) && typeof item.id === 'string')
    ) {
      for (const item of value as Json[]) {
        const key = `${scope}${path}/${item.id as string}`;
        const own: FlatRecord = { tag: recordTag(item, item.id as string), fields: new Map() };
        records.set(key, own);
        for (const [name, member] of Object.entries(item)) {
          if (name !== 'id') walk(member, name, own, `${key}/`);
        }
      }
      return;
    }
    if (isObject(value)) {
      for (const [name, member] of Object.entries(value))
        walk(member, path === '' ? name : `${path}.${name}`, into, scope);
      return;
    }
    into.fields.set(path, leafText(value));
  };
  walk(document, '', outside, '');
  if (outside.fields.size > 0) records.set(DOCUMENT, outside);
  return records;
}

/** The field-by-field differences of two JSON documents, as change rows. */
export function recordRows(before: unknown, after: unknown, scope: string): Row[] {
  const earlier = flatRecords(before);
  const later = flatRecords(after);
  const rows: Row[] = [];
  for (const id of new Set([...earlier.keys(), ...later.keys()])) {
    const a = earlier.get(id);
    const b = later.get(id);
    const record = (b ?? a)!.tag;
    if (a === undefined || b === undefined) {
      rows.push({
        scope,
        id,
        record,
        field: '',
        before: a ? 'present' : 'absent',
        after: b ? 'present' : 'absent',
      });
      continue;
    }
    for (const field of new Set([...a.fields.keys(), ...b.fields.keys()])) {
      const was = a.fields.get(field) ?? '';
      const now = b.fields.get(field) ?? '';
      if (was !== now) rows.push({ scope, id, record, field, before: was, after: now });
    }
  }
  return rows;
}

const keyOf = (domain: string, row: Row) => `${domain}\u0000${row.scope}\u0000${row.id}\u0000${row.field}`;

type Side = SnapshotRecord['logical'] | SnapshotRecord['physical'];

function sideRows(
  domain: 'logical' | 'physical',
  before: Side,
  after: Side,
  engine: Pick<PidEngine, 'projectChangeRows'>,
): Row[] {
  if (before === null && after === null) return [];
  if (before === null || after === null) {
    const name = domain === 'logical' ? 'P&ID document' : '3D model';
    return [
      {
        scope: domain,
        id: domain,
        record: name,
        field: '',
        before: before === null ? 'absent' : 'present',
        after: after === null ? 'absent' : 'present',
      },
    ];
  }
  if (domain === 'logical')
    return engine.projectChangeRows(before.document as never, after.document as never).map((row) =>
      row.field === ''
        ? {
            ...row,
            before: row.kind === 'added' ? 'absent' : 'present',
            after: row.kind === 'removed' ? 'absent' : 'present',
          }
        : row,
    );
  return recordRows(before.document, after.document, 'physical');
}

/**
 * The head's fields the copy would undo. `base` is the revision the copy
 * began from, or null when it is unknown; a field the copy changed itself
 * is not listed unless a colleague changed it too.
 */
export function overwrittenFields(
  engine: Pick<PidEngine, 'projectChangeRows'>,
  base: SnapshotRecord | null,
  head: SnapshotRecord,
  copy: SnapshotRecord,
): OverwrittenField[] {
  const fields: OverwrittenField[] = [];
  for (const domain of ['logical', 'physical'] as const) {
    const sending = sideRows(domain, head[domain], copy[domain], engine);
    if (sending.length === 0) continue;
    const theirs =
      base === null
        ? null
        : new Set(sideRows(domain, base[domain], head[domain], engine).map((row) => keyOf(domain, row)));
    for (const row of sending) {
      if (theirs !== null && !theirs.has(keyOf(domain, row))) continue;
      fields.push({
        tag: row.record,
        field: row.field === '' ? WHOLE_RECORD : row.field,
        head: row.before,
        copy: row.after,
      });
    }
  }
  return fields;
}
