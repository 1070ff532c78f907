// Fabrication spools: the parts joined in the shop, split at field welds and
// at flanged joints between two route parts. A group of one part that is not
// pipe (a gasket, a valve between flanges) is loose material, not a spool.
// Marks run S1, S2 … in route order of each spool's first part.
import type { Scene } from '../geometry/readScene';
import type { RecordPart } from './recordParts';

export interface EngineSpool {
  readonly mark: string;
  /** Route part ids in scene order. */
  readonly partIds: readonly string[];
}

export interface Spools {
  readonly spools: readonly EngineSpool[];
  readonly markOf: ReadonlyMap<string, string>;
}

function portKind(
  parts: ReadonlyMap<string, RecordPart>,
  partId: string,
  portName: string,
): string | undefined {
  return parts.get(partId)?.ports.find((port) => port.name === portName)?.jointKind;
}

export function compileSpools(
  scene: Scene,
  parts: readonly RecordPart[],
  fieldWelds: ReadonlySet<string>,
): Spools {
  const byId = new Map(parts.map((part) => [part.id, part]));
  const parent = new Map(parts.map((part) => [part.id, part.id]));
  const find = (id: string): string => {
    let root = id;
    while (parent.get(root) !== root) root = parent.get(root) as string;
    for (let at = id; at !== root;) {
      const next = parent.get(at) as string;
      parent.set(at, root);
      at = next;
    }
    return root;
  };
  const join = (a: string, b: string) => {
    if (!byId.has(a) || !byId.has(b)) return;
    const ra = find(a);
    const rb = find(b);
    if (ra !== rb) parent.set(rb, ra);
  };
  for (const connection of scene.connections) {
    if (fieldWelds.has(connection.id)) continue;
    const kind = connection.jointKind ?? portKind(byId, connection.parent.partId, connection.parent.portName);
    if (kind === 'flanged') continue;
    join(connection.parent.partId, connection.child.partId);
  }
  for (const attachment of scene.attachments)
    if (!fieldWelds.has(attachment.id)) join(attachment.hostPartId, attachment.outletPartId);

  const groups = new Map<string, string[]>();
  for (const part of parts) {
    const root = find(part.id);
    const group = groups.get(root);
    if (group) group.push(part.id);
    else groups.set(root, [part.id]);
  }
  const spools: EngineSpool[] = [];
  const markOf = new Map<string, string>();
  for (const members of groups.values()) {
    if (members.length === 1 && byId.get(members[0] as string)?.type !== 'pipe') continue;
    const mark = `S${spools.length + 1}`;
    spools.push({ mark, partIds: members });
    for (const id of members) markOf.set(id, mark);
  }
  return { spools, markOf };
}
