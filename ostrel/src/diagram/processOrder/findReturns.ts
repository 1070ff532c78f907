// Recycle lines: in every cycle of the lane's lines, the line that runs back
// to where the cycle is entered. Searches start from tanks, then pumps, then
// other equipment, so the drawing reads from the process's source.
import { compareText } from '../../document/records/textOrder';

export interface ProcessLine {
  readonly id: string;
  readonly from: string;
  readonly to: string;
}

export interface ProcessEquipment {
  readonly id: string;
  readonly kind: string;
}

export interface ReturnLines {
  /** Ids of the return lines. */
  readonly returns: Set<string>;
  /** Ids of the lines whose both ends lie in a part of the graph that holds a return line. */
  readonly connected: Set<string>;
}

function startPriority(id: string, kinds: ReadonlyMap<string, string>): number {
  const kind = kinds.get(id);
  if (kind === undefined) return 3;
  if (kind === 'tank') return 0;
  if (kind === 'pump') return 1;
  return 2;
}

function listOf<T>(map: Map<string, T[]>, key: string): T[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

export function findReturns(
  lines: readonly ProcessLine[],
  equipment: readonly ProcessEquipment[],
): ReturnLines {
  const outLines = new Map<string, ProcessLine[]>();
  const inNodes = new Map<string, string[]>();
  for (const line of lines) {
    if (line.from === line.to) continue;
    listOf(outLines, line.from).push(line);
    listOf(inNodes, line.to).push(line.from);
  }

  const kinds = new Map<string, string>();
  for (const item of equipment) kinds.set(item.id, item.kind);
  const nodes = [...new Set([...outLines.keys(), ...inNodes.keys()])].sort(
    (a, b) => startPriority(a, kinds) - startPriority(b, kinds) || compareText(a, b),
  );
  const rank = new Map(nodes.map((node, index) => [node, index]));
  const outOf = (node: string): readonly ProcessLine[] => outLines.get(node) ?? [];
  const inOf = (node: string): readonly string[] => inNodes.get(node) ?? [];

  const finish = finishOrder(nodes, outOf);
  const component = new Map<string, number>();
  const components: string[][] = [];
  for (let i = finish.length - 1; i >= 0; i -= 1) {
    const root = finish[i] as string;
    if (component.has(root)) continue;
    const k = components.length;
    const members = [root];
    component.set(root, k);
    for (let j = 0; j < members.length; j += 1) {
      for (const from of inOf(members[j] as string)) {
        if (component.has(from)) continue;
        component.set(from, k);
        members.push(from);
      }
    }
    members.sort((a, b) => (rank.get(a) as number) - (rank.get(b) as number));
    components.push(members);
  }

  const returns = new Set<string>();
  const active = new Set<string>();
  const done = new Set<string>();
  components.forEach((members, k) => {
    if (members.length < 2) return;
    const entries = members.filter((member) => inOf(member).some((from) => component.get(from) !== k));
    for (const start of [...entries, ...members]) {
      if (active.has(start) || done.has(start)) continue;
      const stack: { node: string; next: number }[] = [{ node: start, next: 0 }];
      active.add(start);
      while (stack.length > 0) {
        const top = stack[stack.length - 1] as { node: string; next: number };
        const out = outOf(top.node);
        if (top.next >= out.length) {
          stack.pop();
          active.delete(top.node);
          done.add(top.node);
          continue;
        }
        const line = out[top.next] as ProcessLine;
        top.next += 1;
        if (component.get(line.to) !== k) continue;
        if (active.has(line.to)) returns.add(line.id);
        else if (!done.has(line.to)) {
          active.add(line.to);
          stack.push({ node: line.to, next: 0 });
        }
      }
    }
  });

  const reached = new Set<string>();
  for (const line of lines) {
    if (!returns.has(line.id) || reached.has(line.from)) continue;
    reached.add(line.from);
    const queue = [line.from];
    for (let i = 0; i < queue.length; i += 1) {
      const node = queue[i] as string;
      const next = [...outOf(node).map((out) => out.to), ...inOf(node)];
      for (const other of next) {
        if (reached.has(other)) continue;
        reached.add(other);
        queue.push(other);
      }
    }
  }
  const connected = new Set<string>();
  for (const line of lines) if (reached.has(line.from) && reached.has(line.to)) connected.add(line.id);
  return { returns, connected };
}

/** Depth-first finish order over the out-lists, started from each unvisited node in node order. */
function finishOrder(nodes: readonly string[], outOf: (node: string) => readonly ProcessLine[]): string[] {
  const visited = new Set<string>();
  const finish: string[] = [];
  for (const start of nodes) {
    if (visited.has(start)) continue;
    visited.add(start);
    const stack: { node: string; next: number }[] = [{ node: start, next: 0 }];
    while (stack.length > 0) {
      const top = stack[stack.length - 1] as { node: string; next: number };
      const out = outOf(top.node);
      if (top.next >= out.length) {
        finish.push(top.node);
        stack.pop();
        continue;
      }
      const line = out[top.next] as ProcessLine;
      top.next += 1;
      if (visited.has(line.to)) continue;
      visited.add(line.to);
      stack.push({ node: line.to, next: 0 });
    }
  }
  return finish;
}
