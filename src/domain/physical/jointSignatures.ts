// What a joint means, as the physical identity of its feature records it.
import type { Attachment, Connection } from '../route/routeTypes';
import { compactJsonList, compactListItems } from './featureKey';

/** The texts of a connection's signature, written into `into` when given. */
export function connectionSignatureItems(connection: Connection, into: string[] = []): string[] {
  into[0] = connection.parent.partId;
  into[1] = connection.parent.portName;
  into[2] = connection.child.partId;
  into[3] = connection.child.portName;
  into[4] = connection.jointKind;
  return into;
}

/** The texts of an attachment's signature, written into `into` when given. */
export function attachmentSignatureItems(
  attachment: Pick<Attachment, 'hostPartId' | 'outletPartId'>,
  into: string[] = [],
): string[] {
  into[0] = attachment.hostPartId;
  into[1] = 'attachment';
  into[2] = attachment.outletPartId;
  into[3] = 'attachment';
  into[4] = 'branch-set-on';
  return into;
}

export function connectionSignature(connection: Connection): string {
  return compactJsonList(connectionSignatureItems(connection));
}

export function attachmentSignature(attachment: Pick<Attachment, 'hostPartId' | 'outletPartId'>): string {
  return compactJsonList(attachmentSignatureItems(attachment));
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
