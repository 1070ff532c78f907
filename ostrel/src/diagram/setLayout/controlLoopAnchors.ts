// Where each control loop stands in a lane: what its measuring instruments
// sense and the lines of the valves its signals drive. A fold that keeps a
// loop's places in one stacked lane draws its signals short instead of
// across the sheet.
import type { Project, ProjectRow } from '../../document/records/project';

/** One loop: for each of its places, the records any of which may stand for it. */
export type LoopAnchors = readonly (readonly string[])[];

export function controlLoopAnchors(project: Project): LoopAnchors[] {
  const nozzleOwner = new Map(project.nozzles.map((row) => [row.id, row.equipment ?? '']));
  const valveLine = new Map(project.valves.map((row) => [row.id, row]));
  const lineEnds = new Map(
    project.pipes.map((row): [string, (string | undefined)[]] => [row.id, [row.from || undefined, row.to || undefined]]),
  );
  // A valve stands at the end of its line it is drawn with when the line is cut.
  const placesOf = (id: string): string[] => {
    const owner = nozzleOwner.get(id);
    if (owner !== undefined) return owner === '' ? [] : [owner];
    const valve = valveLine.get(id);
    if (valve !== undefined) {
      const line = valve.line ?? '';
      const [from, to] = lineEnds.get(line) ?? [];
      const end = valve.sheetEnd === 'to' ? to : from;
      return [end ?? line];
    }
    return id === '' ? [] : [id];
  };

  // Instruments joined by signals, with the valves they drive, make one loop.
  const parent = new Map<string, string>();
  const root = (id: string): string => {
    let at = id;
    while (parent.has(at) && parent.get(at) !== at) at = parent.get(at) as string;
    return at;
  };
  const join = (a: string, b: string) => {
    if (!parent.has(a)) parent.set(a, a);
    if (!parent.has(b)) parent.set(b, b);
    parent.set(root(a), root(b));
  };
  const instruments = new Map(project.instruments.map((row) => [row.id, row]));
  for (const signal of project.signals) {
    const from = signal.from ?? '';
    const to = signal.to ?? '';
    if (from !== '' && to !== '') join(from, to);
  }
  const loops = new Map<string, string[][]>();
  const add = (member: string, places: string[]) => {
    if (places.length === 0) return;
    const key = root(member);
    loops.set(key, [...(loops.get(key) ?? []), places]);
  };
  for (const id of parent.keys()) {
    const instrument: ProjectRow | undefined = instruments.get(id);
    if (instrument === undefined) add(id, placesOf(id));
    else if ((instrument.attachment ?? '') !== '') add(id, placesOf(instrument.attachment ?? ''));
  }
  return [...loops.values()].filter((anchors) => anchors.length > 1);
}

/** How many loops no single piece holds all the places of (places outside every piece are not counted). */
export function partedLoops(loops: readonly LoopAnchors[], pieces: readonly (readonly string[])[]): number {
  const pieceOf = new Map<string, number>();
  pieces.forEach((piece, index) => piece.forEach((id) => pieceOf.set(id, index)));
  let parted = 0;
  for (const anchors of loops) {
    let common: Set<number> | undefined;
    for (const places of anchors) {
      const found = new Set(places.flatMap((id) => (pieceOf.has(id) ? [pieceOf.get(id) as number] : [])));
      if (found.size === 0) continue;
      common = common === undefined ? found : new Set([...common].filter((index) => found.has(index)));
    }
    if (common !== undefined && common.size === 0) parted += 1;
  }
  return parted;
}
