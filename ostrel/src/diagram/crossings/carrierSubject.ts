// How a crossing issue points at a carrier's row: a low-side lead at its
// instrument's low attachment, a signal at its destination, anything else
// at its tag.
import type { FindingSubject } from '../../document/findingRecords/finding';
import type { Carrier } from './collectCarriers';

export function carrierSubject(carrier: Carrier, role: 'source' | 'related'): FindingSubject {
  const field = carrier.rowId !== undefined ? 'lowAttachment' : carrier.kind === 'signal' ? 'to' : 'tag';
  return { table: carrier.table, rowId: carrier.rowId ?? carrier.id, field, role };
}

/** A carrier named second in a message. */
export function lowerFirst(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1);
}
