// Starting positions for the layout engine: a left-to-right order in which
// every line but the ignored ones (the returns) runs forward, so the engine's
// interactive cycle breaking reverses exactly the return lines.

export interface PresetChild {
  readonly id: string;
  readonly width?: number;
  readonly ports?: readonly { readonly id: string }[];
  x?: number;
  y?: number;
}

export interface PresetEdge {
  readonly id: string;
  readonly sources: readonly string[];
  readonly targets: readonly string[];
}

export function presetOrder(
  children: readonly PresetChild[],
  edges: readonly PresetEdge[],
  ignored: ReadonlySet<string>,
  clearance: number,
): void {
  const childOfPort = new Map<string, number>();
  children.forEach((child, index) => {
    for (const port of child.ports ?? []) childOfPort.set(port.id, index);
  });
  const inDegree = children.map(() => 0);
  const successors = children.map((): number[] => []);
  for (const edge of edges) {
    if (ignored.has(edge.id)) continue;
    const source = edge.sources[0] === undefined ? undefined : childOfPort.get(edge.sources[0]);
    const target = edge.targets[0] === undefined ? undefined : childOfPort.get(edge.targets[0]);
    if (source === undefined || target === undefined) continue;
    (successors[source] as number[]).push(target);
    inDegree[target] = (inDegree[target] as number) + 1;
  }

  const position = children.map((): number | undefined => undefined);
  const queue: number[] = [];
  inDegree.forEach((degree, index) => {
    if (degree === 0) queue.push(index);
  });
  for (let head = 0; head < queue.length; head += 1) {
    const index = queue[head] as number;
    position[index] = head;
    for (const next of successors[index] as number[]) {
      inDegree[next] = (inDegree[next] as number) - 1;
      if (inDegree[next] === 0) queue.push(next);
    }
  }

  const pitch = children.reduce((widest, child) => Math.max(widest, child.width ?? 0), 0) + clearance;
  children.forEach((child, index) => {
    child.x = (position[index] ?? children.length) * pitch;
    child.y = 0;
  });
}
