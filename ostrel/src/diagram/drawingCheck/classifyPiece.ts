// How one segment of a line stands to a symbol: part of it (a line item
// drawn on this very segment), at the line's own start or end symbol, at a
// symbol of its own elsewhere along it, or unrelated.
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import type { DrawingCheckInput } from './drawingCheckTypes';
import type { SegmentEntry } from './segmentIndex';
import { isFourWay, type SymbolEntry } from './symbolEntries';

export type PieceClass = 'part' | 'start' | 'end' | 'own' | 'other';

const lineOf = (row: object | undefined) => {
  const line = (row as { readonly line?: unknown } | undefined)?.line;
  return typeof line === 'string' ? line : '';
};

/** The item's centre lies on the segment. */
function onSegment(centre: DrawPoint, a: DrawPoint, b: DrawPoint): boolean {
  const horizontal = Math.abs(a.x - b.x) >= Math.abs(a.y - b.y);
  const across = horizontal ? Math.abs(centre.y - a.y) : Math.abs(centre.x - a.x);
  const along = horizontal ? centre.x : centre.y;
  const lo = horizontal ? Math.min(a.x, b.x) : Math.min(a.y, b.y);
  const hi = horizontal ? Math.max(a.x, b.x) : Math.max(a.y, b.y);
  const slack = 1e-6 + 1e-12;
  return across <= 1.001e-6 && along >= lo - slack && along <= hi + slack;
}

const strictlyInside = (p: DrawPoint, box: Bounds) =>
  p.x > box.left && p.x < box.right && p.y > box.top && p.y < box.bottom;

export function classifyPiece(
  input: DrawingCheckInput,
  segment: SegmentEntry,
  symbol: SymbolEntry,
): PieceClass {
  const { records } = input;
  const c = segment.carrier;
  const first = segment.run === 1;
  const last = segment.run === segment.runs;
  const startSide = (): PieceClass => (first ? 'start' : 'own');
  const endSide = (): PieceClass => (last ? 'end' : 'own');
  const bothSides = (): PieceClass => (first ? 'start' : last ? 'end' : 'own');
  const o = symbol.owner;

  if (symbol.kind === 'accessory') {
    if (c.kind === 'connection' && c.id === symbol.connectionId) return 'part';
    if (c.kind === 'neck' && c.id === symbol.connectionAttachment) return 'part';
    return 'other';
  }
  const item = symbol.kind === 'item' ? records.valves.get(o) : undefined;
  switch (c.kind) {
    case 'pipe': {
      const row = records.pipes.get(c.id);
      const from = row?.from ?? '';
      const to = row?.to ?? '';
      if (symbol.kind === 'equipment') {
        if (first && o === from) return 'start';
        if (last && o === to) return 'end';
        return o === from || o === to ? 'own' : 'other';
      }
      if (symbol.kind === 'connector') return o === c.id ? bothSides() : 'other';
      if (item === undefined) return 'other';
      const line = lineOf(item);
      if (line === c.id) {
        const centre = input.itemNodes.get(o)?.center;
        if (centre !== undefined && onSegment(centre, segment.a, segment.b)) return 'part';
        return last && to === '' ? 'end' : 'own';
      }
      if (line !== '' && line === from) return startSide();
      if (line !== '' && line === to) return endSide();
      return 'other';
    }
    case 'bar': {
      if (item === undefined || lineOf(item) !== c.id) return 'other';
      return isFourWay(item) ? 'part' : startSide();
    }
    case 'neck': {
      const equipment = records.nozzles.get(c.id)?.equipment ?? '';
      return symbol.kind === 'equipment' && o === equipment ? startSide() : 'other';
    }
    case 'impulse':
      return o === c.id && (symbol.kind === 'item' || symbol.kind === 'bubble') ? 'part' : 'other';
    case 'connection': {
      const instrument = c.rowId ?? c.id;
      if (symbol.kind === 'instrument' && o === instrument) return startSide();
      const attachment = c.attachment ?? records.instruments.get(instrument)?.attachment ?? '';
      if (attachment === '') return 'other';
      const nozzleEquipment = records.nozzles.get(attachment)?.equipment;
      if (
        o === attachment ||
        (symbol.kind === 'equipment' && nozzleEquipment !== undefined && o === nozzleEquipment)
      ) {
        if (
          item !== undefined &&
          segment.runs >= 2 &&
          segment.run === segment.runs - 1 &&
          strictlyInside(segment.b, symbol.box)
        )
          return 'end';
        return endSide();
      }
      return 'other';
    }
    case 'signal': {
      if (symbol.kind === 'connector') return o === c.id ? bothSides() : 'other';
      if (symbol.kind === 'bubble' || symbol.kind === 'equipment') return 'other';
      const row = records.signals.get(c.id);
      if (o === (row?.from ?? '')) return startSide();
      if (o === (row?.to ?? '')) return endSide();
      return 'other';
    }
  }
}
