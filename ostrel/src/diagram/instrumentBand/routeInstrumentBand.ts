// The instrument band of a lane: the instruments mounted on nothing of the
// lane stand in one row at its top, with one track per overlapping signal
// run below it, and the process drawing moves down to make room. Where the
// profile places instruments locally, an instrument whose partners all sit
// low on the lane stands beside them instead. The leads, links and signals
// are then routed (routeBandLines).
import type { Project, ProjectRow } from '../../document/records/project';
import { instrumentGlyphSize } from '../../drafting/instrumentGlyph';
import { drawsEquipmentIsolation } from '../../drafting/instrumentIsolation';
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import { actuatorLinkPoint } from '../../drafting/lineItemGlyph';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textAscent } from '../../drafting/textMetrics';
import { instrumentSlotPitch } from '../itemText/instrumentSlotPitch';
import { instrumentSlotWidth } from '../itemText/instrumentSlotWidth';
import { drawableRecords } from '../records/drawableRecords';
import { valveDrawings } from '../records/valveDrawings';
import { roundCoordinate, roundedPoint } from '../routing/coordinateRounding';
import { LineRouter } from '../routing/lineRouter';
import { addRouterObstacles } from './addRouterObstacles';
import { bandLineHeadroom } from './bandLineHeadroom';
import { closeEmptyTracks } from './closeEmptyTracks';
import type { BandOptions } from './bandOptions';
import { median, signalPartners, trackCount } from './bandPartners';
import type { LaneLayout } from '../layout/laneLayout';
import { routeBandLines, type BandState } from './routeBandLines';
import { shiftLaneLayout } from '../layout/shiftLaneLayout';

/** A deep copy whose equipment share their symbol objects with the lane's own. */
export function snapshotLayout(layout: LaneLayout): LaneLayout {
  const { equipment, ...rest } = layout;
  // The equipment is taken out before structuredClone runs, because cloning a symbol would give a
  // new object and break the identity with the lane's own, and structuredClone throws on anything
  // holding a function.
  const copy = structuredClone(rest) as Omit<LaneLayout, 'equipment'>;
  return {
    ...copy,
    equipment: equipment.map(({ symbol, ...others }) => ({ ...structuredClone(others), symbol })),
  };
}

/**
 * Changes the layout in place and returns the router that drew the lines. An undefined result
 * means no lines were routed, not that the layout is untouched: a band without signals, nozzle
 * links or connected switches is still placed and the lane still shifted. The order of the steps
 * matters: wanted positions feed the local placement, what stays over is packed into the row, the
 * packed row gives the tracks, and the tracks give the shift.
 */
export function routeInstrumentBand(
  project: Project,
  profile: DraftingProfile,
  layout: LaneLayout,
  options: BandOptions,
): LineRouter | undefined {
  const records = drawableRecords(project);
  const L = profile.layout.lineSpacing;
  const c = profile.layout.clearance;
  const gap = profile.layout.labelGap;
  const pitch = profile.layout.instrumentPitch;
  const valveDetails = profile.valve.details !== undefined;
  const local = profile.layout.localInstruments === true;
  const atGrade = profile.sheetFormat?.rotatingAtGrade === true;
  const retry = options.processRetry !== undefined;
  const { banded, signals, nozzleLinks } = options;

  const instrumentsById = new Map(layout.instruments.map((i) => [i.id, i]));
  const valvesById = new Map(layout.valves.map((v) => [v.id, v]));
  const drawings = valveDrawings(project, profile);

  // Preparation.
  const connected = (options.limitSwitches ?? []).filter(
    (row) => (row.connection ?? '') !== 'none' && valvesById.has(row.attachment ?? ''),
  );
  // Taken from all signals of the project, not from the signals in the options.
  const signalEnds = new Set(project.signals.flatMap((s) => [s.from ?? '', s.to ?? '']));
  const isolatedClose = (row: ProjectRow) =>
    row.connection === 'close-coupled' &&
    signalEnds.has(row.id) &&
    drawsEquipmentIsolation(profile, row, row.attachment ?? '', records);
  // The copy has to be taken here, before local placement adds instruments and the shift moves the
  // lane, so that it holds the layout without a band. A retry takes no copy of its own.
  const wantsSnapshot =
    !retry &&
    ((valveDetails && connected.length > 0) ||
      (local && signals.length > 1) ||
      nozzleLinks.some((link) => isolatedClose(link.instrument)) ||
      (options.cyclic === true && (signals.length > 0 || connected.length > 0)));
  const snapshot = wantsSnapshot ? snapshotLayout(layout) : undefined;

  // Slot strip.
  const slots =
    local && options.separateContinuationTracks !== true
      ? Math.min(options.slots ?? 0, 2)
      : (options.slots ?? 0);
  // Height of the slot strip above the row; with local instruments and shared continuation tracks
  // at most two slots count.
  const S = slots * instrumentSlotPitch(profile);
  // Leaves before the first change to the layout. A strip height above zero is enough to go on,
  // even with no instrument or signal.
  if (banded.length === 0 && signals.length === 0 && nozzleLinks.length === 0 && S === 0) return undefined;

  // Band row height.
  let H = instrumentSymbolSize(profile);
  // One height serves the whole row, so the tallest glyph among all instruments of the project
  // decides, banded or not.
  if (profile.instrument.details !== undefined) {
    for (const row of project.instruments) H = Math.max(H, instrumentGlyphSize(profile, row).height);
  }

  // Wanted x by partner medians.
  const switchValves = new Map(connected.map((row) => [row.id, row.attachment ?? '']));
  const partners = signalPartners(signals, switchValves);
  const partnersOf = (id: string) => partners.get(id) ?? [];
  const width = (row: ProjectRow) => instrumentSlotWidth(profile, row);
  const wanted = new Map<string, number>();
  const laidX = (id: string): number | undefined =>
    instrumentsById.get(id)?.center.x ?? valvesById.get(id)?.center.x;
  // A partner that is itself banded counts only if it came earlier in the list, since its wanted x
  // must already be known; the order of the rows therefore affects the result. Without a known
  // partner the instrument goes to the right end of the lane: with width 200, clearance 10 and
  // pitch 20 it wants x 180.
  for (const row of banded) {
    const xs = partnersOf(row.id).flatMap((p) => {
      const x = laidX(p) ?? wanted.get(p);
      return x === undefined ? [] : [x];
    });
    wanted.set(row.id, median(xs) ?? Math.max(layout.width - c - pitch / 2, c));
  }

  // Band-bound instruments.
  const bandedIds = new Set(banded.map((row) => row.id));
  const laidCentre = (id: string) => instrumentsById.get(id)?.center ?? valvesById.get(id)?.center;
  const spread = new Set<string>();
  for (const row of banded) {
    const ys = partnersOf(row.id).flatMap((p) => {
      const centre = laidCentre(p);
      return centre === undefined ? [] : [centre.y];
    });
    // Partners count as spread when their heights differ by more than two pitches. With pitch 20,
    // partners at y 50 and 95 are spread, those at 50 and 90 are not.
    if (ys.length > 1 && Math.max(...ys) - Math.min(...ys) > 2 * pitch) spread.add(row.id);
  }
  // Bound instruments must stand in the row. With rotating equipment at grade a spread instrument
  // binds just itself and what it is linked to; otherwise a single spread instrument switches
  // local placement off for the whole lane, by the condition further down.
  const bound = new Set<string>(atGrade ? spread : []);
  const receivedBy = new Map<string, ProjectRow[]>();
  for (const signal of signals) {
    const to = signal.to ?? '';
    if (bandedIds.has(signal.from ?? '') && bandedIds.has(to)) bound.add(signal.from ?? '');
    if (valvesById.has(to)) receivedBy.set(to, [...(receivedBy.get(to) ?? []), signal]);
  }
  // When a valve receives two or more signals, all their senders are bound to the row together.
  for (const list of receivedBy.values()) if (list.length >= 2) for (const s of list) bound.add(s.from ?? '');
  for (const row of banded) {
    const mine = partnersOf(row.id);
    if (valveDetails && mine.filter((p) => valvesById.has(p)).length > 1) bound.add(row.id);
    // Collects the distinct items the partner instruments are mounted on; an instrument that
    // serves more than one item belongs in the row.
    const items = new Set(
      mine.flatMap((p) => {
        const partner = records.instruments.get(p);
        const at = partner?.attachment ?? '';
        return partner === undefined || at === '' ? [] : [at];
      }),
    );
    if (items.size > 1) bound.add(row.id);
  }
  // Spreads the bound state to partners, and to their partners, until a pass adds nothing, so
  // linked instruments are not split between the row and the lane. It ends because ids are added
  // and not removed. The set is copied for each pass because it grows inside the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const member of [...bound]) {
      for (const p of partnersOf(member)) {
        if (!bound.has(p)) {
          bound.add(p);
          grew = true;
        }
      }
    }
  }

  // Local placement.
  const placedLocally = new Set<string>();
  // The largest amount by which a locally placed slot reaches above the top clearance. With
  // clearance 10 and a slot top at 4 it is 6, and the shift later includes at least that much.
  let R = 0;
  if (
    local &&
    banded.length > 0 &&
    options.separateContinuationTracks !== true &&
    (atGrade || spread.size === 0)
  ) {
    // This router just tests for free space during local placement; the one returned comes from
    // routeBandLines, after the lane has reached its final position.
    const router = new LineRouter(
      { x: 0, y: 0, width: layout.width, height: layout.height },
      L,
      banded.length,
    );
    addRouterObstacles(router, project, profile, layout, { processNets: true });
    const anyBound = banded.some((row) => bound.has(row.id));
    // Room the lane is certain to gain from the later shift, so a slot may start that far above
    // the top clearance. With row height 12 and clearance 10, a bound row allows 22, and a slot
    // top at -10 still passes.
    const allowance = (anyBound ? H + c : 0) + (options.compactReturn === true ? L : 0);
    const margin = (profile.lines.process + profile.lines.instrument) / 2;
    for (const row of banded) {
      if (bound.has(row.id)) continue;
      const centres = partnersOf(row.id).flatMap((p) => {
        const centre = instrumentsById.get(p)?.center ?? valvesById.get(p)?.center;
        return centre === undefined ? [] : [centre];
      });
      if (centres.length === 0) continue;
      const w = width(row);
      const x = Math.max(wanted.get(row.id) as number, c + w / 2);
      const highest = Math.min(...centres.map((p) => p.y));
      // Tried in order, and the first free place wins: level with the highest partner, one pitch
      // above, one pitch below, and for a compact return two pitches above and one line spacing to
      // the right.
      const tries = [
        { x, y: highest },
        { x, y: highest - pitch },
        { x, y: highest + pitch },
        ...(options.compactReturn === true ? [{ x: x + L, y: highest - 2 * pitch }] : []),
      ];
      for (const at of tries) {
        const slot = { x: at.x - w / 2, y: at.y - H / 2, width: w, height: H };
        if (slot.y + allowance < c || slot.y + H > layout.height) continue;
        const grown = {
          left: slot.x - gap,
          top: slot.y - gap,
          right: slot.x + w + gap,
          bottom: slot.y + H + gap,
        };
        if (!router.clear(grown, undefined, margin)) continue;
        const node = {
          id: row.id,
          center: roundedPoint(at.x, at.y),
          slot: { x: roundCoordinate(slot.x), y: roundCoordinate(slot.y), width: w, height: H },
          link: [],
          clear: true,
        };
        layout.instruments.push(node);
        // Registered at once, so that later rows and the track extents find its position.
        instrumentsById.set(row.id, node);
        // The taken place becomes an obstacle, which keeps the next local instrument from standing
        // on it.
        router.addBox({ owner: row.id, ...grown });
        layout.width = Math.max(layout.width, slot.x + w + c);
        R = Math.max(R, c - slot.y);
        placedLocally.add(row.id);
        break;
      }
    }
  }
  // Rows for which no try was free join the bound ones in the row.
  const members = banded.filter((row) => !placedLocally.has(row.id));

  // Valve groups.
  if (valveDetails && !(retry && options.switchColumns === true)) {
    const switches = new Set(connected.map((row) => row.id));
    const groups = new Map<string, ProjectRow[]>();
    for (const row of banded) {
      let item: string | undefined;
      if (switches.has(row.id)) item = row.attachment ?? '';
      else {
        // An instrument that is not a switch joins a valve's group when that valve is the single
        // target of its signals.
        const targets = new Set(signals.filter((s) => s.from === row.id).map((s) => s.to ?? ''));
        if (targets.size === 1) item = [...targets][0];
      }
      // Groups form only around valves with a connected switch.
      if (item === undefined || ![...switchValves.values()].includes(item)) continue;
      groups.set(item, [...(groups.get(item) ?? []), row]);
    }
    for (const [item, group] of groups) {
      const shown = group.filter((row) => !placedLocally.has(row.id));
      const sw = shown.filter((row) => switches.has(row.id));
      if (sw.length === 0) continue;
      const others = shown.filter((row) => !switches.has(row.id));
      const half = Math.floor(sw.length / 2);
      // The switches stand on both sides of the other instruments, with the odd one on the right:
      // three switches give one to the left and two to the right.
      const ordered = [...sw.slice(0, half), ...others, ...sw.slice(half)];
      const positions: number[] = [];
      ordered.forEach((row, i) => {
        if (i === 0) positions.push(0);
        else {
          const step = Math.max(pitch, (width(ordered[i - 1] as ProjectRow) + width(row)) / 2);
          positions.push((positions[i - 1] as number) + step);
        }
      });
      const first = others.length > 0 ? half : 0;
      const last = others.length > 0 ? half + others.length - 1 : ordered.length - 1;
      // The middle of the other instruments, or of the whole group when there are none, comes over
      // the actuator's link point. With two switches around one instrument at positions 0, 24 and
      // 48 the middle is 24, so a link point at x 100 gives 76, 100 and 124.
      const middle = ((positions[first] as number) + (positions[last] as number)) / 2;
      const valve = valvesById.get(item);
      const drawing = drawings.get(item);
      if (valve === undefined || drawing === undefined) continue;
      const at = actuatorLinkPoint(profile, drawing, valve.center).x;
      ordered.forEach((row, i) => wanted.set(row.id, at + (positions[i] as number) - middle));
    }
  }

  // Switch columns, and instruments over several valves.
  if (options.switchColumns === true) {
    // Runs after the grouping and replaces its positions: the switch wants to stand at the right
    // edge of the valve's slot, or at the link point if that lies further right.
    for (const row of connected) {
      if (placedLocally.has(row.id)) continue;
      const valve = valvesById.get(row.attachment ?? '');
      const drawing = drawings.get(row.attachment ?? '');
      if (valve === undefined || drawing === undefined) continue;
      wanted.set(
        row.id,
        Math.max(actuatorLinkPoint(profile, drawing, valve.center).x, valve.slot.x + valve.slot.width),
      );
    }
  }
  if (valveDetails) {
    for (const row of members) {
      const valves = [...new Set(partnersOf(row.id).filter((p) => valvesById.has(p)))];
      if (valves.length > 1) {
        const left = Math.min(...valves.map((v) => (valvesById.get(v) as { slot: { x: number } }).slot.x));
        // Puts the instrument's right edge on the left edge of the leftmost valve slot: an edge at
        // 80 and a width of 20 give a centre at 70.
        wanted.set(row.id, left - width(row) / 2);
      }
    }
  }

  // Packing.
  const packed = [...members].sort((a, b) => (wanted.get(a.id) as number) - (wanted.get(b.id) as number));
  const bandX = new Map<string, number>();
  // Packing moves instruments only to the right of where they want to be, so the sorted order
  // holds and slots do not overlap. With pitch 24 and widths 20 and 40 the step is 30, so wishes
  // of 100 and 110 become 100 and 130.
  packed.forEach((row, i) => {
    const want = wanted.get(row.id) as number;
    if (i === 0) bandX.set(row.id, Math.max(want, c + width(row) / 2));
    else {
      const before = packed[i - 1] as ProjectRow;
      const step = Math.max(pitch, (width(before) + width(row)) / 2);
      bandX.set(row.id, Math.max(want, (bandX.get(before.id) as number) + step));
    }
  });

  // Tracks.
  const extents = new Map<string, [number, number]>();
  for (const signal of signals) {
    const ends = [signal.from ?? '', signal.to ?? ''];
    // Once something is placed locally, a signal with no end in the row takes no track below it.
    if (placedLocally.size > 0 && !ends.some((id) => bandX.has(id))) continue;
    // A signal between two members of the row runs over it, and needs no track beneath.
    if (ends.every((id) => bandX.has(id))) continue;
    const xs = ends.map((id) => bandX.get(id) ?? laidX(id));
    if (xs.some((x) => x === undefined)) continue;
    const [a, b] = xs as [number, number];
    const source = signal.from ?? '';
    const known = extents.get(source);
    // Signals from one source share an extent and so count as one run: a source at x 50 with
    // targets at 20 and 120 covers 20 to 120.
    const lo = Math.min(a, b, known?.[0] ?? Infinity);
    const hi = Math.max(a, b, known?.[1] ?? -Infinity);
    extents.set(source, [lo, hi]);
  }
  const T = trackCount([...extents.values()]);

  // Valve headroom.
  let headroom = 0;
  if (valveDetails && members.length > 0 && layout.valves.length > 0) {
    let V = Infinity;
    for (const valve of layout.valves) {
      const drawing = drawings.get(valve.id);
      if (drawing !== undefined) V = Math.min(V, valve.center.y - lineItemSize(profile, drawing).above);
      if (valve.tag !== undefined)
        V = Math.min(V, valve.tag.y - textAscent(profile.text.height.valveTag ?? 0));
    }
    // Rounds the missing room up to half line spacings. With gap 2, line spacing 10 and the
    // highest valve part at -4, 6 is missing and 10 is added. The small subtraction keeps rounding
    // noise from adding a step. If nothing was measured the result is not finite and is dropped.
    const extra = Math.ceil((gap - V - 1e-9) / (L / 2)) * (L / 2);
    if (Number.isFinite(extra) && extra > 0) headroom = extra;
  }

  // Room under the row for a process line along the lane's top.
  const spans = members.map((row) => {
    const x = bandX.get(row.id) as number;
    return { left: x - width(row) / 2, right: x + width(row) / 2 };
  });
  const lineRoom = bandLineHeadroom(profile, layout.pipes, spans, T);

  // The band.
  const D = S + (members.length > 0 ? H + c : 0) + T * L + Math.max(0, R, headroom, lineRoom);
  if (D > 0) shiftLaneLayout(layout, 0, D);
  // A lane without equipment and pipes has no drawing to set its height, so the band alone does.
  if (layout.equipment.length === 0 && layout.pipes.length === 0) layout.height = c + D;
  // The row is added after the shift because its coordinates are already final; added earlier, it
  // would move down with the lane.
  for (const row of members) {
    const x = bandX.get(row.id) as number;
    const w = width(row);
    const node = {
      id: row.id,
      center: roundedPoint(x, S + c + H / 2),
      slot: { x: roundCoordinate(x - w / 2), y: roundCoordinate(S + c), width: w, height: H },
      link: [],
      clear: true,
    };
    layout.instruments.push(node);
    layout.width = Math.max(layout.width, x + w / 2 + c);
  }
  if (signals.length === 0 && nozzleLinks.length === 0 && connected.length === 0) return undefined;

  const state: BandState = {
    project,
    profile,
    layout,
    options,
    connected,
    placedLocally,
    snapshot,
  };
  // The function passes itself along together with the snapshot, so that the routing can lay the
  // band again from the earlier layout.
  const router = routeBandLines(state, routeInstrumentBand);
  // Has to follow the routing, since it works on the routed layout; the ids tell it which
  // instruments stand in the row.
  closeEmptyTracks(profile, layout, new Set(members.map((row) => row.id)));
  return router;
}
