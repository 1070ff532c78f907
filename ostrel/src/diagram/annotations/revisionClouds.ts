// The revision clouds of a sheet's current revision and their deltas, drawn
// last over everything else placed on the sheet. A cloud is clipped until
// its scallops stay inside the drawing area; its ink ring then keeps later
// deltas off it. A delta takes the first clear of sixteen places around and
// inside its cloud.
import { findingText } from '../../document/findingRecords/findingText';
import { deltaSide, revisionCloudGlyph, revisionDeltaGlyph } from '../../drafting/annotationMarks';
import type { DrawPoint } from '../../drafting/primitive';
import { primitiveBounds, primitiveReach } from '../../drafting/primitiveGeometry';
import { titleBlockSection } from '../../drafting/profileSections';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LayoutNote } from '../layoutNote';
import type { SheetRect } from '../sheetLayout';
import type { AnnotationIndex, IndexEntry } from './annotationIndex';
import { clusterBoxes } from './clusterBoxes';
import { boxEdges, boxFromEdges, boxInside, edgesToBox, growBox } from './geometry';
import type { PlacedCloud } from '../sheetLayout';
export type { PlacedCloud } from '../sheetLayout';

export interface ManualCloud {
  readonly id: string;
  readonly tag: string;
  /** The drawn rectangle; a cloud without one is not drawn. */
  readonly rect: SheetRect | null;
}

export interface CloudInputs {
  readonly sheet: string;
  readonly code: string;
  /** Boxes of the changed records when the clouds are automatic, in target order. */
  readonly targets: readonly SheetRect[];
  readonly manual: readonly ManualCloud[];
  /** The drawing area's size; the clouds may cover the equipment bands. */
  readonly area: { readonly width: number; readonly height: number };
  readonly bands: { readonly top: number; readonly bottom: number };
  /** Where the bottom band's blocks start (`bottomBandTop`). */
  readonly bottomBand: number;
}

interface Outreach {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

function outreach(profile: DraftingProfile, box: SheetRect): Outreach {
  const bounds = primitiveBounds(revisionCloudGlyph(profile, box));
  return {
    left: box.x - bounds.left,
    right: bounds.right - (box.x + box.width),
    top: box.y - bounds.top,
    bottom: bounds.bottom - (box.y + box.height),
  };
}

/** The box clipped until its scallops stay inside the area, or nothing when it cannot be kept. */
export function keepCloudInside(
  profile: DraftingProfile,
  box: SheetRect,
  area: { readonly width: number; readonly height: number },
): SheetRect | undefined {
  let kept = box;
  for (let round = 0; round < 4; round += 1) {
    const o = outreach(profile, kept);
    const left = Math.max(kept.x, o.left);
    const top = Math.max(kept.y, o.top);
    const right = Math.min(kept.x + kept.width, area.width - o.right);
    const bottom = Math.min(kept.y + kept.height, area.height - o.bottom);
    const clipped = boxFromEdges(left, top, right, bottom);
    if (clipped.width <= 0 || clipped.height <= 0) return undefined;
    const unchanged =
      clipped.x === kept.x &&
      clipped.y === kept.y &&
      clipped.width === kept.width &&
      clipped.height === kept.height;
    kept = clipped;
    if (unchanged) break;
  }
  const ink = edgesToBox(primitiveBounds(revisionCloudGlyph(profile, kept)));
  return boxInside(ink, { x: 0, y: 0, ...area }) ? kept : undefined;
}

type Edges = ReturnType<typeof boxEdges>;

/** The four edges of a box, each with the edge across from it and the way out of the box. */
const SIDES = [
  { edge: 'left', opposite: 'right', sign: -1 },
  { edge: 'right', opposite: 'left', sign: 1 },
  { edge: 'top', opposite: 'bottom', sign: -1 },
  { edge: 'bottom', opposite: 'top', sign: 1 },
] as const;

/** Whether the entry is ink a cloud's ring must not cross: a symbol or a text, but not the bands nor a cloud's own ring. */
const isInk = (entry: IndexEntry): boolean =>
  (entry.kind === 'symbol' || (entry.kind === 'text' && !entry.owner.startsWith('equipment-band:'))) &&
  !entry.owner.startsWith('cloud:');

/**
 * An automatic cloud's box with each edge moved the least distance that takes
 * its scallops off every symbol and text they would cross: out, taking the
 * symbol or text in with the offset around it, or in, leaving it outside,
 * whichever is nearer. Moving in is allowed only by up to one line spacing
 * into the changed records' own box (a changed line that ends at an
 * unchanged vessel is clouded up to the vessel, not around it) and never
 * past the middle of that box, so the cloud still encloses the change. Lines
 * still cross the ring, as they must to leave the cloud. An edge that no
 * move clears stays where the last round left it.
 */
export function clearOfInk(
  profile: DraftingProfile,
  index: AnnotationIndex,
  box: SheetRect,
  core: SheetRect,
  offset: number,
): SheetRect {
  const inward = profile.layout.lineSpacing;
  const c = boxEdges(core);
  const limit = {
    left: Math.min(c.left + inward, c.left + core.width / 2),
    right: Math.max(c.right - inward, c.right - core.width / 2),
    top: Math.min(c.top + inward, c.top + core.height / 2),
    bottom: Math.max(c.bottom - inward, c.bottom - core.height / 2),
  };
  const half = titleBlockSection(profile).cloud.weight / 2;
  // Ink within reach of the change is the change's own (a resized line's label): it is only ever taken in.
  const reach = profile.layout.labelGap + offset + 1e-6;
  const own = (entry: IndexEntry) =>
    entry.left >= c.left - reach && entry.right <= c.right + reach && entry.top >= c.top - reach && entry.bottom <= c.bottom + reach;
  let current = box;
  // Moving one edge can bring other ink under it: the box that strikes least wins, the earliest of equals.
  let best = { box, strikes: Number.POSITIVE_INFINITY };
  for (let round = 0; round < 8; round += 1) {
    const o = outreach(profile, current);
    const e = boxEdges(current);
    const outer: Edges = { left: e.left - o.left, right: e.right + o.right, top: e.top - o.top, bottom: e.bottom + o.bottom };
    let strikes = 0;
    const outward: Partial<Record<keyof Edges, number>> = {};
    const inwardTo: Partial<Record<keyof Edges, number>> = {};
    const toward = (edge: keyof Edges, list: Partial<Record<keyof Edges, number>>, value: number, out: boolean) => {
      const low = edge === 'left' || edge === 'top';
      const pick = low === out ? Math.min : Math.max;
      list[edge] = list[edge] === undefined ? value : pick(list[edge], value);
    };
    index.none(outer.left, outer.right, outer.top, outer.bottom, (entry) => {
      if (!isInk(entry)) return false;
      if (entry.left >= outer.right || entry.right <= outer.left || entry.top >= outer.bottom || entry.bottom <= outer.top)
        return false;
      const inside =
        entry.left >= e.left + half && entry.right <= e.right - half && entry.top >= e.top + half && entry.bottom <= e.bottom - half;
      // A ring wholly inside a symbol's box (a change within a vessel) cuts no outline of it.
      const around = entry.left <= outer.left && entry.right >= outer.right && entry.top <= outer.top && entry.bottom >= outer.bottom;
      if (inside || around) return false;
      // Each edge whose scallops cross the entry: where it would go to take the entry in, or to leave it out.
      const cut: { edge: keyof Edges; out: number; into: number; allowed: boolean }[] = [];
      const mine = own(entry);
      for (const { edge, opposite, sign } of SIDES) {
        if (sign * (entry[edge] - e[edge]) <= -half) continue;
        const into = entry[opposite] - sign * o[edge];
        const allowed = !mine && sign * (into - limit[edge]) >= 0 && sign * (into - e[opposite]) > 0;
        cut.push({ edge, out: entry[edge] + sign * offset, into, allowed });
      }
      if (cut.length === 0) return false;
      strikes += 1;
      // One edge moved in past the entry leaves it wholly outside; taking it in moves every edge it crosses.
      const outCost = cut.reduce((sum, item) => sum + Math.abs(item.out - e[item.edge]), 0);
      const best = cut
        .filter((item) => item.allowed)
        .sort((a, b) => Math.abs(a.into - e[a.edge]) - Math.abs(b.into - e[b.edge]))[0];
      if (best !== undefined && Math.abs(best.into - e[best.edge]) < outCost) toward(best.edge, inwardTo, best.into, false);
      else for (const item of cut) toward(item.edge, outward, item.out, true);
      return false;
    });
    if (strikes < best.strikes) best = { box: current, strikes };
    if (strikes === 0) break;
    const moved = (edge: keyof Edges) => outward[edge] ?? inwardTo[edge] ?? e[edge];
    const next = edgesToBox({ left: moved('left'), right: moved('right'), top: moved('top'), bottom: moved('bottom') });
    if (next.width <= 0 || next.height <= 0) break;
    if (next.x === current.x && next.y === current.y && next.width === current.width && next.height === current.height)
      break;
    current = next;
  }
  return best.box;
}

function deltaCandidates(box: SheetRect, m: number, reach: ReturnType<typeof primitiveReach>): DrawPoint[] {
  const { left: l, right: r, above: a, below: b } = reach;
  const x = box.x;
  const y = box.y;
  const right = box.x + box.width;
  const bottom = box.y + box.height;
  const cx = x + box.width / 2;
  const cy = y + box.height / 2;
  const p = (px: number, py: number) => ({ x: px, y: py });
  return [
    p(right + m + l, y - m - b),
    p(x - m - r, y - m - b),
    p(right + m + l, bottom + m + a),
    p(x - m - r, bottom + m + a),
    p(cx, y - m - b),
    p(right + m + l, cy),
    p(cx, bottom + m + a),
    p(x - m - r, cy),
    p(right - m - r, y + m + a),
    p(x + m + l, y + m + a),
    p(right - m - r, bottom - m - b),
    p(x + m + l, bottom - m - b),
    p(cx, y + m + a),
    p(right - m - r, cy),
    p(cx, bottom - m - b),
    p(x + m + l, cy),
  ];
}

export function placeClouds(
  profile: DraftingProfile,
  index: AnnotationIndex,
  inputs: CloudInputs,
): { clouds: PlacedCloud[]; notes: LayoutNote[] } {
  const section = titleBlockSection(profile);
  const L = profile.layout.lineSpacing;
  const G = profile.layout.labelGap;
  const area = { x: 0, y: 0, ...inputs.area };
  const wanted: { id: string; manual: boolean; tag: string; box: SheetRect }[] = [];
  clusterBoxes(inputs.targets, 2 * L).forEach((box, i) =>
    wanted.push({
      id: `cloud:${inputs.sheet}:${i + 1}`,
      manual: false,
      tag: '',
      box: clearOfInk(profile, index, growBox(box, section.cloud.offset), box, section.cloud.offset),
    }),
  );
  for (const cloud of inputs.manual) {
    if (cloud.rect !== null) wanted.push({ id: cloud.id, manual: true, tag: cloud.tag, box: cloud.rect });
  }
  const { top, bottom } = inputs.bands;
  if (top !== 0) index.box('equipment-band:top', 'text', { x: 0, y: 0, width: area.width, height: top });
  if (bottom !== 0) {
    index.box('equipment-band:bottom', 'text', {
      x: 0,
      y: inputs.bottomBand,
      width: area.width,
      height: bottom,
    });
  }

  const notes: LayoutNote[] = [];
  const kept: { cloud: (typeof wanted)[number]; box: SheetRect }[] = [];
  const half = section.cloud.weight / 2;
  for (const cloud of wanted) {
    const box = keepCloudInside(profile, cloud.box, inputs.area);
    if (box === undefined) {
      if (cloud.manual) {
        const text = findingText(
          [
            '',
            ' lies outside the drawing area of this sheet, so it is not drawn and the revision cannot be issued. Move its rectangle onto the sheet.',
          ],
          cloud.tag.trim() === '' ? 'This revision cloud' : cloud.tag,
        );
        notes.push({
          rule: 'mark.cloud-outside',
          table: 'boundaries',
          id: cloud.id,
          ...text,
          blocking: true,
        });
      }
      continue;
    }
    const ink = primitiveBounds(revisionCloudGlyph(profile, box));
    const right = box.x + box.width;
    const lower = box.y + box.height;
    for (const [left, top, r, b] of [
      [ink.left, ink.top, ink.right, box.y + half],
      [ink.left, lower - half, ink.right, ink.bottom],
      [ink.left, ink.top, box.x + half, ink.bottom],
      [right - half, ink.top, ink.right, ink.bottom],
    ] as const) {
      index.box(cloud.id, 'symbol', boxFromEdges(left, top, r, b));
    }
    kept.push({ cloud, box });
  }

  const side = deltaSide(profile, inputs.code);
  const origin = { x: 0, y: 0 };
  const reach = primitiveReach(revisionDeltaGlyph(profile, origin, side, inputs.code), origin);
  const clouds: PlacedCloud[] = [];
  for (const { cloud, box } of kept) {
    const o = outreach(profile, box);
    const m = Math.max(o.left, o.right, o.top, o.bottom) + G;
    const candidates = deltaCandidates(box, m, reach);
    const triangle = (c: DrawPoint) => ({
      x: c.x - reach.left,
      y: c.y - reach.above,
      width: reach.left + reach.right,
      height: reach.above + reach.below,
    });
    let center = candidates.find((c) => boxInside(triangle(c), area) && index.clearBox(triangle(c)));
    const clear = center !== undefined;
    if (center === undefined) {
      center = candidates.find((c) => boxInside(triangle(c), area)) ?? candidates[0]!;
      const text = cloud.manual
        ? findingText(
            [
              'The revision delta of cloud ',
              ' has no clear corner; it is drawn over the drawing. Move or resize the cloud.',
            ],
            cloud.tag,
          )
        : findingText(
            [
              'A revision ',
              " cloud's delta has no clear corner; it is drawn over the drawing. Convert the clouds to manual ones and move them.",
            ],
            inputs.code,
          );
      notes.push({
        rule: 'mark.delta',
        table: cloud.manual ? 'boundaries' : 'sheets',
        id: cloud.manual ? cloud.id : inputs.sheet,
        ...text,
        site: { x: center.x, y: center.y },
      });
    }
    index.box(cloud.id, 'symbol', triangle(center));
    clouds.push({
      id: cloud.id,
      manual: cloud.manual,
      box,
      code: inputs.code,
      delta: { center, side },
      clear,
    });
  }
  return { clouds, notes };
}
