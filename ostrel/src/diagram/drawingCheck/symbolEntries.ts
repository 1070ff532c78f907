// The symbols a line must not run through, each with the box it inks and
// the half stroke of its outline: equipment, line items and their bubbles,
// instruments with their function boxes, purge and isolation marks, and
// connectors.
import { lineItemName } from '../../document/records/lineItemCatalog';
import { equipmentHalfHeight } from '../../drafting/bodyGeometry';
import { connectorOutlineWeight } from '../../drafting/connectorMarks';
import { instrumentGlyph, isPlainBubble } from '../../drafting/instrumentGlyph';
import { drawsEquipmentIsolation, isolationMark } from '../../drafting/instrumentIsolation';
import { instrumentBubbleDiameter } from '../../drafting/instrumentMarks';
import { lineItemGlyph } from '../../drafting/lineItemGlyph';
import { lineItemReach } from '../../drafting/lineItemMeasures';
import type { Bounds, DrawPoint, Primitive } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import { shownTag } from './checkGeometry';
import type { DrawingCheckInput } from './drawingCheckTypes';

export type SymbolKind = 'equipment' | 'item' | 'bubble' | 'instrument' | 'accessory' | 'connector';

export interface SymbolEntry {
  /** The record; for a connector, the connection it carries. */
  readonly owner: string;
  readonly kind: SymbolKind;
  readonly name: string;
  readonly box: Bounds;
  /** Half the outline's line weight. */
  readonly stroke: number;
  readonly connectionId?: string;
  readonly connectionAttachment?: string;
}

const unstroked = (primitives: readonly Primitive[]) => primitiveBounds(primitives, false);

export const isFourWay = (item: { readonly kind?: unknown }) => item.kind === 'four-way';

export function symbolEntries(input: DrawingCheckInput): SymbolEntry[] {
  const { layout, profile, records } = input;
  const lines = profile.lines;
  const out: SymbolEntry[] = [];
  for (const e of layout.equipment) {
    const row = records.equipment.get(e.id);
    if (row === undefined) continue;
    const w = e.symbol.width / 2;
    const h = equipmentHalfHeight(e.symbol);
    out.push({
      owner: e.id,
      kind: 'equipment',
      name: shownTag(row.tag),
      box: { left: e.center.x - w, right: e.center.x + w, top: e.center.y - h, bottom: e.center.y + h },
      stroke: lines.equipment / 2,
    });
  }
  const itemName = (row: { readonly tag?: unknown; readonly kind?: unknown }) => {
    const tag = typeof row.tag === 'string' ? row.tag.trim() : '';
    return tag === '' ? lineItemName(typeof row.kind === 'string' ? row.kind : '') : tag;
  };
  const details = profile.valve.details !== undefined;
  for (const v of layout.valves) {
    const drawing = records.valves.get(v.id);
    if (drawing === undefined) continue;
    const c = v.center;
    if (details && isFourWay(drawing)) {
      for (const p of lineItemGlyph(profile, drawing, c))
        if (p.type !== 'text')
          out.push({
            owner: v.id,
            kind: 'item',
            name: itemName(drawing),
            box: primitiveBounds([p]),
            stroke: 0,
          });
    } else {
      const r = lineItemReach(profile, drawing);
      const s = lines.valve / 2;
      if (r.left !== 0 || r.right !== 0 || r.above !== 0 || r.below !== 0)
        out.push({
          owner: v.id,
          kind: 'item',
          name: itemName(drawing),
          box: {
            left: c.x - Math.max(0, r.left - s),
            right: c.x + Math.max(0, r.right - s),
            top: c.y - Math.max(0, r.above - s),
            bottom: c.y + Math.max(0, r.below - s),
          },
          stroke: s,
        });
    }
  }
  for (const v of layout.valves) {
    const drawing = records.valves.get(v.id);
    if (drawing === undefined) continue;
    if (v.bubble !== undefined) {
      const half = profile.instrument.bubble / 2;
      out.push({
        owner: v.id,
        kind: 'bubble',
        name: shownTag(drawing.tag as string | undefined),
        box: {
          left: v.bubble.x - half,
          right: v.bubble.x + half,
          top: v.bubble.y - half,
          bottom: v.bubble.y + half,
        },
        stroke: lines.instrument / 2,
      });
    }
  }
  const D = profile.instrument.details;
  const functions: SymbolEntry[] = [];
  const purges: SymbolEntry[] = [];
  const accessories: SymbolEntry[] = [];
  for (const laid of layout.instruments) {
    const row = records.instruments.get(laid.id);
    if (row === undefined) continue;
    const tag = shownTag(row.tag);
    const c = laid.center;
    const stroke = lines.instrument / 2;
    let box: Bounds;
    if (D !== undefined && !isPlainBubble(profile, row)) {
      box = unstroked(
        instrumentGlyph(profile, { ...row, function: '', purge: '' }, c).filter((p) => p.type !== 'text'),
      );
    } else {
      const half = instrumentBubbleDiameter(profile, row) / 2;
      box = { left: c.x - half, right: c.x + half, top: c.y - half, bottom: c.y + half };
    }
    out.push({ owner: laid.id, kind: 'instrument', name: tag, box, stroke });
    if (D === undefined) continue;
    const fn = (row.function ?? '').trim();
    const purge = (row.purge ?? '').trim();
    const glyph = fn !== '' || purge !== '' ? instrumentGlyph(profile, row, c) : [];
    if (fn !== '' || purge !== '')
      for (const p of glyph)
        if (p.type === 'rect' && p.x > c.x)
          functions.push({
            owner: laid.id,
            kind: 'accessory',
            name: `the function box of ${tag}`,
            box: unstroked([p]),
            stroke,
          });
    if (purge !== '') {
      const without = instrumentGlyph(profile, { ...row, purge: '' }, c).length;
      for (const p of glyph.slice(without))
        if (p.type !== 'text')
          purges.push({
            owner: laid.id,
            kind: 'accessory',
            name: `the purge connection of ${tag}`,
            box: unstroked([p]),
            stroke,
            connectionId: laid.id,
          });
    }
    const sides: [string, readonly DrawPoint[] | undefined, readonly DrawPoint[] | undefined, boolean][] = [
      [row.attachment ?? '', laid.isolation?.high?.points, laid.link, false],
      [row.lowAttachment ?? '', laid.isolation?.low?.points, laid.lowLink, true],
    ];
    for (const [attachment, isolation, link, low] of sides) {
      if (attachment === '' || !drawsEquipmentIsolation(profile, row, attachment, records)) continue;
      const points = isolation ?? link;
      if (points === undefined || points.length === 0) continue;
      const carrier = input.carriers.find(
        (k) =>
          k.kind === 'connection' &&
          (k.rowId ?? k.id) === laid.id &&
          (k.rowId !== undefined) === low &&
          (k.attachment ?? row.attachment ?? '') === attachment,
      );
      accessories.push({
        owner: laid.id,
        kind: 'accessory',
        name: `the isolation valve of ${tag}`,
        box: unstroked(isolationMark(profile, points)),
        stroke: lines.valve / 2,
        ...(carrier === undefined ? {} : { connectionId: carrier.id }),
        connectionAttachment: attachment,
      });
    }
  }
  out.push(...functions, ...purges, ...accessories);
  for (const k of layout.connectors) {
    const number = (k as { readonly number?: string }).number ?? '';
    const kind = k.external === true && k.filled === true ? 'off-plot' : 'off-page';
    out.push({
      owner: k.connection ?? k.id,
      kind: 'connector',
      name: `the ${kind} connector ${number}`.trimEnd(),
      box: { left: k.box.x, top: k.box.y, right: k.box.x + k.box.width, bottom: k.box.y + k.box.height },
      stroke: connectorOutlineWeight(profile, k.kind) / 2,
    });
  }
  return out;
}
