// What a joint means, as the physical identity of its feature records it.
import type { Attachment, Connection } from '../route/routeTypes';
import { compactJsonList, compactListItems } from './featureKey';

export function connectionSignature(connection: Connection): string {
  return compactJsonList([
    connection.parent.partId,
    connection.parent.portName,
    connection.child.partId,
    connection.child.portName,
    connection.jointKind,
  ]);
}

export function attachmentSignature(attachment: Pick<Attachment, 'hostPartId' | 'outletPartId'>): string {
  return compactJsonList([
    attachment.hostPartId,
    'attachment',
    attachment.outletPartId,
    'attachment',
    'branch-set-on',
  ]);
}

// Every part of a type has the same few port names, so a load would write the
// same signatures thousands of times; they are kept, for at most this many
// types and names per type.
const KEPT_ENTRIES = 64;
const portSignatures = new Map<string, Map<string, string>>();

export function portSignature(partType: string, portName: string): string {
  let byName = portSignatures.get(partType);
  if (byName === undefined) {
    byName = new Map();
    if (portSignatures.size < KEPT_ENTRIES) portSignatures.set(partType, byName);
  }
  let signature = byName.get(portName);
  if (signature === undefined) {
    signature = compactJsonList([partType, portName]);
    if (byName.size < KEPT_ENTRIES) byName.set(portName, signature);
  }
  return signature;
}

/** The items of a feature key or signature list; empty when it does not read as a list of texts. */
export function listItems(text: string): string[] {
  const compact = compactListItems(text);
  if (compact !== undefined) return compact;
  try {
    const items: unknown = JSON.parse(text);
    return Array.isArray(items) && items.every((item) => typeof item === 'string') ? items : [];
  } catch {
    return [];
  }
}
