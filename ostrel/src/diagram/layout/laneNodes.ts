// The junction, open-end and terminal nodes of the lane graph, with their
// ports and the stubs from the drawn symbol to each port.
import { bodyOutlineReach, bodyReach } from '../../drafting/lineItemBodies';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import type { ItemExtent } from '../itemText/lineItemExtent';
import type { LineItem } from '../itemText/itemFields';
import { itemTagWidth } from '../itemText/itemTagText';
import { lineItemTextPlacement } from '../itemText/lineItemTextPlacement';
import { textMetrics } from '../labels/layoutTextMetrics';
import type { Point } from '../routing/types';
import { junctionRowOffsets, type JunctionRowSet, type SideGap } from './junctionRows';
import { PORT_CONSTRAINTS, PORT_SIDE, type LayoutNode, type LayoutPort } from './layoutGraphTypes';

export interface BuiltNode {
  readonly node: LayoutNode;
  /** "<pipe id>:<end>" → the stub from the symbol to the port, in node coordinates. */
  readonly stubs: Record<string, Point[]>;
}

export interface JunctionGeometry {
  bar: Point[];
  tees: Point[];
  body?: Point;
}

export interface JunctionEndRef {
  readonly pipe: string;
  readonly index: number;
}

export interface JunctionNodeInput {
  readonly id: string;
  readonly kind: string;
  readonly inlets: readonly JunctionEndRef[];
  readonly outlets: readonly JunctionEndRef[];
  readonly rows: JunctionRowSet;
  /** The matched multiport item: its kind, its extent and whether it carries a connected limit switch. */
  readonly item?: { readonly kind: string; readonly extent: ItemExtent; readonly limitSwitch: boolean };
  readonly westGap: SideGap;
  readonly eastGap: SideGap;
}

function port(id: string, x: number, y: number, side?: 'WEST' | 'EAST'): LayoutPort {
  return { id, x, y, width: 0, height: 0, layoutOptions: side ? { [PORT_SIDE]: side } : {} };
}

export function junctionNode(
  profile: DraftingProfile,
  input: JunctionNodeInput,
): BuiltNode & { readonly geometry: JunctionGeometry } {
  const L = profile.layout.lineSpacing;
  const { rows } = input;
  const offsets = junctionRowOffsets(rows.inlets, rows.outlets, rows.count, L, input.westGap, input.eastGap);
  const above = input.item?.extent.above ?? 0;
  const half = input.item?.extent.half ?? 0;
  const fourWay = input.item?.kind === 'four-way';
  if (input.item && fourWay) {
    const first = offsets[1];
    if (first !== undefined && first < above) {
      const d = above - first;
      for (let k = 1; k < offsets.length; k += 1) offsets[k] = (offsets[k] as number) + d;
    }
    if (offsets.length > 2) offsets[2] = Math.max(offsets[2] as number, (offsets[1] as number) + input.item.extent.below);
  }
  const m = input.item?.limitSwitch ? L : 0;
  const top = Math.max(L / 2, above + m);
  const rowY = offsets.map((offset) => top + offset);
  const width = Math.max(L, 2 * (half + m));
  const mid = width / 2;
  const ports: LayoutPort[] = [];
  const stubs: Record<string, Point[]> = {};
  const held = rowY.map(() => 0);
  input.inlets.forEach((end, k) => {
    const row = rows.inlets[k] as number;
    const y = rowY[row] as number;
    held[row] = (held[row] as number) + 1;
    ports.push(port(`${input.id}-in-${end.index}`, 0, y, 'WEST'));
    stubs[`${end.pipe}:to`] = [
      { x: mid, y },
      { x: 0, y },
    ];
  });
  input.outlets.forEach((end, k) => {
    const row = rows.outlets[k] as number;
    const y = rowY[row] as number;
    held[row] = (held[row] as number) + 1;
    ports.push(port(`${input.id}-out-${end.index}`, width, y, 'EAST'));
    stubs[`${end.pipe}:from`] = [
      { x: mid, y },
      { x: width, y },
    ];
  });
  const last = rowY.length - 1;
  const bar: Point[] =
    rowY.length > 1
      ? [
          { x: mid, y: rowY[0] as number },
          { x: mid, y: rowY[last] as number },
        ]
      : [];
  const tees: Point[] = [];
  if (!input.item && rowY.length > 1) {
    rowY.forEach((y, row) => {
      const count = held[row] as number;
      if ((count > 0 && row !== 0 && row !== last) || count >= 2) tees.push({ x: mid, y });
    });
  }
  const geometry: JunctionGeometry = { bar, tees };
  if (input.item) geometry.body = { x: mid, y: rowY[fourWay ? 1 : 0] as number };
  return {
    node: {
      id: input.id,
      width,
      height: (rowY[last] ?? top) + L / 2,
      layoutOptions: { [PORT_CONSTRAINTS]: 'FIXED_POS' },
      ports,
    },
    stubs,
    geometry,
  };
}

/** The end item of a line that ends in the lane, drawn in its own node. */
export function openEndNode(
  profile: DraftingProfile,
  index: number,
  pipe: string,
  item: LineItem,
  note: string,
): BuiltNode & { readonly itemCentre: Point } {
  const c = profile.layout.clearance;
  const reach = bodyReach(profile, item.kind);
  const texts = lineItemTextPlacement(profile, item, { x: 0, y: 0 }, 'above', note);
  const metrics = textMetrics(profile);
  const valveTag = profile.text.height.valveTag ?? 0;
  const valveData = profile.text.height.valveData ?? 0;
  let u = texts.tag ? itemTagWidth(profile, item) / 2 : 0;
  let d = texts.tag ? texts.tag.y + metrics.descent(valveTag) : 0;
  if (texts.note) {
    u = Math.max(u, textWidth(texts.note.text, valveData, textStyle(profile)) / 2);
    d = Math.max(d, texts.note.y + metrics.descent(valveData));
  }
  const f = Math.max(reach.left, u);
  const p = 2 * Math.max(reach.above, reach.below, d) + c;
  const width = f + Math.max(reach.right, u) + c;
  const id = `end-${index}`;
  const outline = bodyOutlineReach(profile, item.kind);
  return {
    node: {
      id,
      width,
      height: p,
      layoutOptions: { [PORT_CONSTRAINTS]: 'FIXED_POS' },
      ports: [port(`${id}-in-${index}`, 0, p / 2, 'WEST')],
    },
    stubs: {
      [`${pipe}:to`]: [
        { x: f - outline.left, y: p / 2 },
        { x: 0, y: p / 2 },
      ],
    },
    itemCentre: { x: f, y: p / 2 },
  };
}

/** A line end that leaves the lane, held in the first or the last layer. */
export function terminalNode(
  profile: DraftingProfile,
  index: number,
  pipe: string,
  end: 'from' | 'to',
  height: number,
): BuiltNode {
  const c = profile.layout.clearance;
  const id = `terminal-${index}`;
  const at: Point = end === 'to' ? { x: 0, y: height / 2 } : { x: c, y: height / 2 };
  const portId = end === 'to' ? `${id}-in-${index}` : `${id}-out-${index}`;
  return {
    node: {
      id,
      width: c,
      height,
      layoutOptions: {
        [PORT_CONSTRAINTS]: 'FIXED_POS',
        'elk.layered.layering.layerConstraint': end === 'to' ? 'LAST_SEPARATE' : 'FIRST_SEPARATE',
      },
      ports: [port(portId, at.x, at.y, end === 'to' ? 'WEST' : 'EAST')],
    },
    stubs: { [`${pipe}:${end}`]: [at] },
  };
}
