// Places and routes the instrument band of one lane of 40 instruments and
// 60 signals, once on a first attempt and once with its retry from the
// snapshot (one signal ends inside a vessel, so it stays blocked), beside
// routing the same 60 signals on a bare router; reports time and work units.
import { performance } from 'node:perf_hooks';
import type { ProjectRow } from '../../document/records/project';
import { ISA_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { signalLineOptions } from '../itemText/signalLineOptions';
import { drawableRecords } from '../records/drawableRecords';
import { LineRouter } from '../routing/lineRouter';
import type { BandOptions } from './bandOptions';
import { instrumentSignalExits } from './instrumentExits';
import type { LaneLayout } from '../layout/laneLayout';
import { laneEquipment, laneInstrument, laneOf, projectOf, pt, row } from '../layout/laneFixtures';
import { routeInstrumentBand } from './routeInstrumentBand';

/**
 * Spreads the layout into a new object so the shared ISA profile keeps its own setting. With
 * localInstruments off, a retry does not take the route order that puts the other signals before
 * the valve signals.
 */
const PROFILE: DraftingProfile = {
  ...ISA_PROFILE,
  layout: { ...ISA_PROFILE.layout, localInstruments: false },
};
const FIELD = 20;
const BANDED = 20;
const SIGNALS = 60;
const WIDTH = 40 + FIELD * 30;
/**
 * An odd count, so the median is one measured time: index 2 of the five sorted values.
 */
const ROUNDS = 5;

const field = Array.from({ length: FIELD }, (_, i) => `F${i}`);
const band = Array.from({ length: BANDED }, (_, i) => `B${i}`);
const instruments = [...field, ...band].map((id) =>
  row('instruments', id, { tag: `PI-${id.slice(1)}`, connection: 'none' }),
);
/**
 * The band instruments take turns as sender, three signals apiece. Stepping by 7 through 20 field
 * instruments visits all 20 before repeating, since 7 and 20 share no factor. The last signal,
 * S59, would go to F13 (413 modulo 20) and is sent from B19 to F0 instead.
 */
const signals: ProjectRow[] = Array.from({ length: SIGNALS }, (_, i) => {
  const from = band[i % BANDED] as string;
  const to = i === SIGNALS - 1 ? 'F0' : (field[(i * 7) % FIELD] as string);
  return row('signals', `S${i}`, { from, to, kind: i % 3 === 0 ? 'pneumatic' : 'electrical' });
});
const project = projectOf({ instruments, signals, equipment: [row('equipment', 'E1', { kind: 'vessel' })] });
const banded = instruments.filter((r) => r.id.startsWith('B'));

/**
 * Builds a new lane for each run, because the band writes its routes into the layout it receives
 * and a used lane would already hold them. Apart from F0, the field instruments stand 30 apart at
 * alternating heights, such as F1 at (70, 150) and F2 at (100, 110).
 */
function lane(): LaneLayout {
  return laneOf({
    width: WIDTH,
    height: 220,
    // F0 stands inside the vessel, where no route reaches it.
    equipment: [laneEquipment(PROFILE, 'E1', pt(40, 140))],
    instruments: field.map((id, i) =>
      laneInstrument(id, pt(i === 0 ? 40 : 40 + 30 * i, i === 0 ? 140 : 110 + 40 * (i % 2))),
    ),
  });
}

/**
 * Gives the median time of the rounds but the work of the last one, since work is overwritten on
 * each pass. The time includes whatever the callback builds, such as its lane.
 */
function timed(run: () => number): { ms: number; work: number } {
  const times: number[] = [];
  let work = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    work = run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(ROUNDS / 2)] as number, work };
}

/**
 * The first two measurements differ in the cyclic flag alone. A band that returns no router is
 * counted as 0 work units.
 */
const options = (cyclic: boolean): BandOptions => ({ banded, signals, nozzleLinks: [], cyclic });
const first = timed(() => routeInstrumentBand(project, PROFILE, lane(), options(false))?.work ?? 0);
const retried = timed(() => routeInstrumentBand(project, PROFILE, lane(), options(true))?.work ?? 0);

// The same signals between the positions the band gave, on a router with nothing else on it.
const placed = lane();
// Runs once outside the timing so that the band instruments have positions for the bare router to
// read.
routeInstrumentBand(project, PROFILE, placed, options(false));
const rows = drawableRecords(project).instruments;
const bare = timed(() => {
  const L = PROFILE.layout.lineSpacing;
  // The same margin of two line spacings on each side as the band's own router, so both search an
  // area of the same kind.
  const router = new LineRouter(
    { x: -2 * L, y: -2 * L, width: placed.width + 4 * L, height: placed.height + 4 * L },
    L,
    SIGNALS,
  );
  const at = new Map(placed.instruments.map((i) => [i.id, i]));
  for (const signal of signals) {
    const from = at.get(signal.from ?? '');
    const to = at.get(signal.to ?? '');
    if (from === undefined || to === undefined) continue;
    router.route(
      instrumentSignalExits(PROFILE, rows.get(from.id)!, from, true),
      instrumentSignalExits(PROFILE, rows.get(to.id)!, to, true),
      signalLineOptions(PROFILE, { from: from.id, to: to.id, kind: signal.kind ?? '' }),
    );
  }
  return router.work;
});

console.log(`instrument-band: ${FIELD + BANDED} instruments, ${SIGNALS} signals, median of ${ROUNDS}`);
console.log(`  first attempt   ${first.ms.toFixed(1)} ms  ${first.work} work units`);
console.log(`  with retry      ${retried.ms.toFixed(1)} ms  ${retried.work} work units`);
console.log(`  bare router     ${bare.ms.toFixed(1)} ms  ${bare.work} work units`);
