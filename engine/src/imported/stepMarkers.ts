// Port markers of a vendor STEP file: coordinate systems (AXIS2_PLACEMENT_3D)
// whose name begins "PORT_". Read from the file's text; the placement is
// turned from the file's length unit into millimetres, as the body's
// triangles are.
type Vec3 = [number, number, number];

export interface StepMarker {
  readonly name: string;
  readonly origin: Vec3;
  readonly zAxis: Vec3;
  readonly xAxis: Vec3;
}

const ENTITY = /#(\d+)\s*=\s*([A-Z0-9_]+)\s*\(/g;
const MAX_MARKERS = 64;

/** The argument text of every entity, by id, for the few entity types markers need. */
function entities(text: string, wanted: ReadonlySet<string>): Map<string, { type: string; args: string }> {
  const found = new Map<string, { type: string; args: string }>();
  for (const match of text.matchAll(ENTITY)) {
    const type = match[2] as string;
    if (!wanted.has(type)) continue;
    let depth = 1;
    let inString = false;
    let i = (match.index ?? 0) + match[0].length;
    const start = i;
    for (; i < text.length && depth > 0; i += 1) {
      const ch = text[i];
      if (ch === "'") inString = !inString;
      else if (!inString && ch === '(') depth += 1;
      else if (!inString && ch === ')') depth -= 1;
    }
    found.set(match[1] as string, { type, args: text.slice(start, i - 1) });
  }
  return found;
}

function numbers(args: string): number[] {
  const list = /\(([^()]*)\)/.exec(args)?.[1] ?? '';
  return list.split(',').map((item) => Number(item.trim().replace(/\.$/, '.0')));
}

const refs = (args: string) => [...args.matchAll(/#(\d+)/g)].map((m) => m[1] as string);

function unit(v: number[]): Vec3 | null {
  const [x = Number.NaN, y = Number.NaN, z = Number.NaN] = v;
  const size = Math.hypot(x, y, z);
  return Number.isFinite(size) && size > 0 ? [x / size, y / size, z / size] : null;
}

// Millimetres per metre under each SI prefix a length unit may carry.
const METRE_PREFIX_MM: Readonly<Record<string, number>> = {
  $: 1000,
  '.KILO.': 1e6,
  '.DECI.': 100,
  '.CENTI.': 10,
  '.MILLI.': 1,
  '.MICRO.': 1e-3,
};

/** Millimetres per unit of the length unit entity #id: an SI metre, or a unit converted from one. */
function unitMm(text: string, id: string, depth = 0): number | null {
  if (depth > 4) return null;
  const entity = new RegExp(`#${id}\\s*=\\s*([^;]*);`).exec(text)?.[1] ?? '';
  const si = /SI_UNIT\s*\(\s*(\$|\.[A-Z]+\.)\s*,\s*\.METRE\.\s*\)/.exec(entity);
  if (si) return METRE_PREFIX_MM[si[1] as string] ?? null;
  const converted = /CONVERSION_BASED_UNIT\s*\(\s*'[^']*'\s*,\s*#(\d+)\s*\)/.exec(entity);
  if (!converted) return null;
  const measure = new RegExp(
    `#${converted[1]}\\s*=\\s*[^;]*?\\(\\s*([-+0-9.eE]+)\\s*\\)\\s*,\\s*#(\\d+)\\s*\\)`,
  ).exec(text);
  const factor = Number(measure?.[1]);
  const base = measure ? unitMm(text, measure[2] as string, depth + 1) : null;
  return Number.isFinite(factor) && factor > 0 && base !== null ? factor * base : null;
}

/** Millimetres per length unit of the file's geometric context; a file that states none is in millimetres. */
function lengthUnitMm(text: string): number {
  const assigned = /GLOBAL_UNIT_ASSIGNED_CONTEXT\s*\(\s*\(([^)]*)\)/.exec(text)?.[1] ?? '';
  for (const id of refs(assigned)) {
    if (!new RegExp(`#${id}\\s*=[^;]*LENGTH_UNIT\\s*\\(`).test(text)) continue;
    return unitMm(text, id) ?? 1;
  }
  return 1;
}

export function stepMarkers(text: string): StepMarker[] {
  if (!/'PORT_/i.test(text)) return [];
  const table = entities(text, new Set(['AXIS2_PLACEMENT_3D', 'CARTESIAN_POINT', 'DIRECTION']));
  const markers: StepMarker[] = [];
  const mm = lengthUnitMm(text);
  for (const entity of table.values()) {
    if (entity.type !== 'AXIS2_PLACEMENT_3D') continue;
    const name = /^\s*'([^']*)'/.exec(entity.args)?.[1] ?? '';
    if (!/^PORT_/i.test(name)) continue;
    const [pointRef, axisRef, refRef] = refs(entity.args);
    const point = pointRef ? table.get(pointRef) : undefined;
    const origin = point?.type === 'CARTESIAN_POINT' ? numbers(point.args) : [];
    const zAxis = unit(axisRef ? numbers(table.get(axisRef)?.args ?? '') : [0, 0, 1]) ?? [0, 0, 1];
    const xGiven = unit(refRef ? numbers(table.get(refRef)?.args ?? '') : []);
    if (origin.length !== 3 || origin.some((v) => !Number.isFinite(v))) continue;
    const x = xGiven ?? (Math.abs(zAxis[0]) < 0.9 ? ([1, 0, 0] as Vec3) : ([0, 1, 0] as Vec3));
    // Keep x perpendicular to z, as a port frame needs.
    const along = x[0] * zAxis[0] + x[1] * zAxis[1] + x[2] * zAxis[2];
    const xAxis = unit([x[0] - along * zAxis[0], x[1] - along * zAxis[1], x[2] - along * zAxis[2]]) ?? [
      1, 0, 0,
    ];
    markers.push({ name: name.slice(5) || name, origin: origin.map((v) => v * mm) as Vec3, zAxis, xAxis });
    if (markers.length >= MAX_MARKERS) break;
  }
  return markers;
}
