// Reading written DXF back in tests: group pairs and the entities of a section.

export type Pair = [number, string];

export interface ReadEntity {
  readonly type: string;
  readonly pairs: Pair[];
}

export function dxfPairs(text: string): Pair[] {
  const lines = text.split('\n');
  const pairs: Pair[] = [];
  for (let index = 0; index + 1 < lines.length; index += 2)
    pairs.push([Number(lines[index]), lines[index + 1] as string]);
  return pairs;
}

/** The entities between (2 name) of a section and its ENDSEC, split at each (0 …). */
export function sectionEntities(text: string, section: 'ENTITIES' | 'BLOCKS'): ReadEntity[] {
  const pairs = dxfPairs(text);
  const start = pairs.findIndex(
    ([code, value], index) => code === 2 && value === section && pairs[index - 1]?.[1] === 'SECTION',
  );
  const entities: ReadEntity[] = [];
  for (let index = start + 1; index < pairs.length; index += 1) {
    const [code, value] = pairs[index] as Pair;
    if (code === 0 && value === 'ENDSEC') break;
    if (code === 0) entities.push({ type: value, pairs: [] });
    else entities[entities.length - 1]?.pairs.push([code, value]);
  }
  return entities;
}

/** The first value of a group code, or every value with `all`. */
export function value(entity: ReadEntity | undefined, code: number): string | undefined {
  return entity?.pairs.find(([c]) => c === code)?.[1];
}

export function values(entity: ReadEntity | undefined, code: number): string[] {
  return entity?.pairs.filter(([c]) => c === code).map(([, v]) => v) ?? [];
}

/** The extended-data value of a field (ID, TABLE, LABEL, TEXT), slices joined. */
export function xdata(entity: ReadEntity | undefined, field: string): string | undefined {
  const pairs = entity?.pairs ?? [];
  const at = pairs.findIndex(
    ([code, v], index) => code === 1000 && v === field && pairs[index + 1]?.[0] === 1002,
  );
  if (at < 0) return undefined;
  const parts: string[] = [];
  for (let index = at + 2; index < pairs.length && pairs[index]?.[0] !== 1002; index += 1)
    parts.push(pairs[index]?.[1] ?? '');
  return parts.join('');
}
