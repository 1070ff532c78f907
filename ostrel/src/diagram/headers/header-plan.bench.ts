// Plans the header routes of one sheet (5 lanes, 3 headers, 24 branches)
// as one proposal, beside sheet assembly's fallback of routing the same
// lines one by one on a fresh router, and reports time and work units.
import { performance } from 'node:perf_hooks';
import { groupHeaderPorts } from './groupHeaderPorts';
import type { HeaderDeparture, HeaderEntry, LinkLeg, PipeEnds } from './headerRecords';
import { linkRoutingOrder } from './linkRoutingOrder';
import { crossingClearance, planHeaders } from './planHeaders';
import { groupRisers } from './risers';
import { trimRouteAtLane } from './trimRouteAtLane';
import { withSideVariants } from './withSideVariants';
import { builtInProfile } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { LineRouter } from '../routing/lineRouter';
import type { RouterBox } from '../routing/types';

const PROFILE = builtInProfile('pip-pic001-2008') as DraftingProfile;
const S = PROFILE.layout.lineSpacing;
const LANES = 5;
const BRANCHES_PER_HEADER = 8;
const HEADER_LANES = [0, 2, 4];
const LANE_X = 26 * S;
const LANE_WIDTH = 400;
const LANE_HEIGHT = 140;
const GAP = 10 * S;
const WIDTH = LANE_X + LANE_WIDTH + (BRANCHES_PER_HEADER + 4) * S;
const HEIGHT = 40 + LANES * LANE_HEIGHT + (LANES - 1) * GAP + 40;

interface Sheet {
  ids: string[];
  legs: Map<string, LinkLeg>;
  pipes: Map<string, PipeEnds>;
  partition: {
    lines: Map<string, { from: string; to: string; span: 'link' }>;
    laneOf: Map<string, string>;
    lanes: Map<string, { sheet: string }>;
    sheetLanes: Map<string, { key: string }[]>;
  };
  layout: {
    lanes: { key: string; box: { x: number; y: number; width: number; height: number } }[];
    equipment: { id: string; x: number; y: number; width: number; height: number }[];
  };
  boxes: RouterBox[];
  headerOf: Map<string, string>;
}

function laneTop(index: number): number {
  return 40 + index * (LANE_HEIGHT + GAP);
}

function buildSheet(): Sheet {
  const lanes = Array.from({ length: LANES }, (_, index) => ({
    key: `lane${index}`,
    box: { x: LANE_X, y: laneTop(index), width: LANE_WIDTH, height: LANE_HEIGHT },
  }));
  const sheet: Sheet = {
    ids: [],
    legs: new Map(),
    pipes: new Map(),
    partition: {
      lines: new Map(),
      laneOf: new Map(),
      lanes: new Map(lanes.map((lane) => [lane.key, { sheet: 'sheet' }])),
      sheetLanes: new Map([['sheet', lanes.map((lane) => ({ key: lane.key }))]]),
    },
    layout: { lanes, equipment: [] },
    boxes: [],
    headerOf: new Map(),
  };
  const entriesInto = new Map<number, number>();
  for (const [h, from] of HEADER_LANES.entries()) {
    const header = `H${h}`;
    const top = laneTop(from);
    const jx = LANE_X + 260;
    sheet.partition.laneOf.set(header, `lane${from}`);
    sheet.boxes.push({ owner: header, left: jx - 5, right: jx + 5, top: top + 15, bottom: top + 25 + 7 * S });
    const targets = Array.from({ length: LANES }, (_, lane) => lane).filter((lane) => lane !== from);
    for (let b = 0; b < BRANCHES_PER_HEADER; b += 1) {
      // Lane planning has put each header's branches in the order of their target lanes.
      const to = targets[Math.floor((b * targets.length) / BRANCHES_PER_HEADER)] as number;
      const slot = entriesInto.get(to) ?? 0;
      entriesInto.set(to, slot + 1);
      const id = `${header}-b${b}`;
      const fromY = top + 20 + b * S;
      const toY = laneTop(to) + 20 + slot * S;
      const ex = LANE_X + 40 + slot * 25;
      const target = `T-${id}`;
      sheet.ids.push(id);
      sheet.headerOf.set(id, header);
      sheet.pipes.set(id, { id, from: header, to: target });
      sheet.partition.lines.set(id, { from: `lane${from}`, to: `lane${to}`, span: 'link' });
      sheet.partition.laneOf.set(target, `lane${to}`);
      sheet.layout.equipment.push({ id: target, x: ex, y: toY - 4, width: 16, height: 8 });
      sheet.boxes.push({ owner: target, left: ex, right: ex + 16, top: toY - 4, bottom: toY + 4 });
      sheet.legs.set(id, {
        from: {
          id,
          points: [
            { x: jx + 5, y: fromY },
            { x: LANE_X + LANE_WIDTH, y: fromY },
          ],
        },
        to: {
          id,
          points: [
            { x: LANE_X, y: toY },
            { x: ex, y: toY },
          ],
        },
      });
    }
  }
  return sheet;
}

/** A router holding the sheet's content, departures and entries, as sheet assembly fills it. */
function prepare(sheet: Sheet): {
  router: LineRouter;
  departures: Map<string, HeaderDeparture>;
  arrivals: Map<string, HeaderEntry>;
  preparation: number;
} {
  let preparation = 0;
  const work = (amount: number): void => {
    preparation += amount;
  };
  const risers = groupRisers(sheet.ids, sheet.legs, S, sheet.partition, work);
  const ports = groupHeaderPorts(risers, sheet.partition, sheet.layout, S);
  preparation += ports.work;
  const router = new LineRouter({ x: 0, y: 0, width: WIDTH, height: HEIGHT }, S, sheet.ids.length);
  for (const box of sheet.boxes) router.addBox(box);
  const arrivals = new Map<string, HeaderEntry>();
  for (const id of sheet.ids) {
    const equipment = sheet.layout.equipment.find((box) => box.id === `T-${id}`);
    const entry = trimRouteAtLane((sheet.legs.get(id) as LinkLeg).to, equipment, S, undefined, work);
    arrivals.set(id, entry);
    const options = { source: `line:${id}`, separate: sheet.headerOf.get(id) as string };
    router.addLine((ports.departures.get(id) as HeaderDeparture).points, options);
    router.addLine(entry.points, options);
  }
  router.work += preparation;
  return { router, departures: ports.departures, arrivals, preparation };
}

function planned(sheet: Sheet): void {
  const { router, departures, arrivals } = prepare(sheet);
  const before = router.work;
  const started = performance.now();
  const routes = planHeaders(
    router,
    sheet.ids,
    sheet.legs,
    sheet.pipes,
    sheet.partition,
    sheet.layout,
    PROFILE,
    departures,
    arrivals,
    WIDTH,
  );
  const ms = performance.now() - started;
  console.log(
    `${'header plan'.padEnd(28)} ${ms.toFixed(1).padStart(8)} ms  ` +
      `${routes.size === 0 ? 'failed, nothing planned' : `${routes.size} routes planned`}`.padEnd(26) +
      `work ${(router.work - before).toLocaleString('en-US').padStart(10)} units`,
  );
}

function oneByOne(sheet: Sheet): void {
  const { router, departures, arrivals } = prepare(sheet);
  const before = router.work;
  const k = crossingClearance(PROFILE);
  const started = performance.now();
  let clear = 0;
  const order = linkRoutingOrder(sheet.ids, sheet.legs, sheet.pipes, new Set(departures.keys()));
  for (const id of order) {
    const departure = departures.get(id) as HeaderDeparture;
    const entry = arrivals.get(id) as HeaderEntry;
    const result = router.route(withSideVariants(departure.port), [entry.port], {
      separate: sheet.headerOf.get(id) as string,
      crossingClearance: k,
    });
    if (result.clear) clear += 1;
  }
  const ms = performance.now() - started;
  console.log(
    `${'one by one (fallback)'.padEnd(28)} ${ms.toFixed(1).padStart(8)} ms  ` +
      `${clear}/${order.length} routes clear`.padEnd(26) +
      `work ${(router.work - before).toLocaleString('en-US').padStart(10)} units`,
  );
}

globalThis.gc?.();
const sheet = buildSheet();
console.log(
  `${LANES} lanes, ${HEADER_LANES.length} headers, ${sheet.ids.length} branches on a ` +
    `${WIDTH.toFixed(0)} x ${HEIGHT.toFixed(0)} mm sheet, spacing ${S} mm`,
);
planned(sheet);
oneByOne(sheet);
planned(sheet);
oneByOne(sheet);
