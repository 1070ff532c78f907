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

export function portSignature(partType: string, portName: string): string {
  return compactJsonList([partType, portName]);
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
