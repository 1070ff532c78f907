// The layered layout engine's JSON graph form, as far as the lane layout and
// its driver read and write it. The engine may add members of its own; they
// are kept as they come back.

export type LayoutOptions = Record<string, string>;

export interface LayoutPoint {
  x: number;
  y: number;
}

export interface LayoutSection {
  id: string;
  startPoint: LayoutPoint;
  bendPoints?: LayoutPoint[];
  endPoint: LayoutPoint;
  [member: string]: unknown;
}

export interface LayoutPort {
  id: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  layoutOptions?: LayoutOptions;
  [member: string]: unknown;
}

export interface LayoutNode {
  id: string;
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  layoutOptions?: LayoutOptions;
  ports?: LayoutPort[];
  [member: string]: unknown;
}

export interface LayoutEdge {
  id: string;
  sources: string[];
  targets: string[];
  sections?: LayoutSection[];
  [member: string]: unknown;
}

export interface LayoutGraph {
  id: string;
  children?: LayoutNode[];
  edges?: LayoutEdge[];
  layoutOptions?: LayoutOptions;
  width?: number;
  height?: number;
  [member: string]: unknown;
}

/** What the driver answers: the laid-out graph and the edges it drew without a clear path. */
export interface LayoutOutcome {
  graph: LayoutGraph;
  unrouted: string[];
}

export const LAYER_CONSTRAINT = 'elk.layered.layering.layerConstraint';
export const PORT_SIDE = 'elk.port.side';
export const PORT_CONSTRAINTS = 'elk.portConstraints';
export const DIRECTION = 'elk.direction';

/** A deep copy of a graph value; the graphs are plain JSON. */
export function copyGraph<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Terminal nodes stand for a line end that leaves the lane, held in the first or last layer. */
export function isTerminal(node: LayoutNode): boolean {
  const layer = node.layoutOptions?.[LAYER_CONSTRAINT];
  return layer === 'FIRST_SEPARATE' || layer === 'LAST_SEPARATE';
}

/** A line node carries a line's label and items between its two ends. */
export function isLineNode(id: string): boolean {
  return id.startsWith('line-');
}

/** Every point of a section from start to end. */
export function sectionPoints(section: LayoutSection): LayoutPoint[] {
  return [section.startPoint, ...(section.bendPoints ?? []), section.endPoint];
}

/** A section through the points, under the id the driver gives its own routes. */
export function sectionThrough(edgeId: string, points: readonly LayoutPoint[]): LayoutSection {
  const first = points[0] as LayoutPoint;
  const last = points[points.length - 1] as LayoutPoint;
  return {
    id: `${edgeId}-section`,
    startPoint: { x: first.x, y: first.y },
    bendPoints: points.slice(1, -1).map((p) => ({ x: p.x, y: p.y })),
    endPoint: { x: last.x, y: last.y },
  };
}
