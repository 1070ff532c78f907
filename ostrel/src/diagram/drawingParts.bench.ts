// Drawn parts of a large sheet: 2,000 lines, 1,000 line items, 500
// instruments and 500 signals, made at once and made lazily then read,
// beside a plain join of the path data of the same line points.
import type { SheetLayout } from './sheetLayout';
import { SIGNAL_KINDS } from '../document/records/projectTables';
import { svgPolyline } from '../document/records/svgText';
import { row, testProject } from '../domain/testing/fixtures';
import { drawingParts } from './drawingParts';
import type { DrawPoint } from '../drafting/primitive';
import { builtInProfile } from '../drafting/profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';

const profile = builtInProfile('pip-pic001-2008') as DraftingProfile;
const PIPES = 2_000;
const ITEMS = 1_000;
const INSTRUMENTS = 500;
const SIGNALS = 500;
const JUNCTIONS = 100;
const p = (x: number, y: number): DrawPoint => ({ x, y });
const column = (i: number) => (i % 40) * 60;
const rowY = (i: number) => Math.floor(i / 40) * 40;

const project = testProject({
  junctions: Array.from({ length: JUNCTIONS }, (_, i) => row('junctions', `J${i}`, { kind: 'tee' })),
  pipes: Array.from({ length: PIPES }, (_, i) =>
    row('pipes', `P${i}`, {
      from: `J${i % JUNCTIONS}`,
      to: `J${(i + 1) % JUNCTIONS}`,
      size: '4"',
      status: i % 10 === 0 ? 'FUTURE' : '',
      enclosure: i % 20 === 0 ? 'J-1' : '',
    }),
  ),
  valves: Array.from({ length: ITEMS }, (_, i) =>
    row('valves', `V${i}`, {
      kind: i % 2 === 0 ? 'gate' : 'globe',
      line: `P${i * 2}`,
      actuation: i % 2 === 0 ? 'manual' : 'pneumatic',
      tag: `V-${i}`,
    }),
  ),
  instruments: Array.from({ length: INSTRUMENTS }, (_, i) =>
    row('instruments', `I${i}`, {
      tag: `PT-${i}`,
      attachment: `V${i * 2 + 1}`,
      deviceType: 'discrete',
      location: 'field',
    }),
  ),
  signals: Array.from({ length: SIGNALS }, (_, i) =>
    row('signals', `S${i}`, { kind: SIGNAL_KINDS[i % SIGNAL_KINDS.length] as string }),
  ),
});
const none = { x: 0, y: 0, width: 0, height: 0 };
const layout: SheetLayout = {
  sheet: 'sheet:1',
  height: 2100,
  bands: { top: 0, bottom: 0 },
  notes: [],
  lanes: [],
  equipment: [],
  nozzles: [],
  junctions: [],
  pipes: Array.from({ length: PIPES }, (_, i) => {
    const x = column(i);
    const y = rowY(i);
    return {
      id: `P${i}`,
      points: [p(x, y), p(x + 40, y), p(x + 40, y + 20), p(x + 55, y + 20)],
      block: none,
      label: p(x, y),
    };
  }),
  valves: Array.from({ length: ITEMS }, (_, i) => {
    const x = column(i * 2) + 20;
    const y = rowY(i * 2);
    return { id: `V${i}`, center: p(x, y), slot: { x: x - 8, y: y - 8, width: 16, height: 16 } };
  }),
  instruments: Array.from({ length: INSTRUMENTS }, (_, i) => {
    const x = column(i * 4 + 2) + 20;
    const y = rowY(i * 4 + 2);
    return { id: `I${i}`, center: p(x, y - 25), link: [p(x, y - 18.65), p(x, y - 6)] };
  }),
  signals: Array.from({ length: SIGNALS }, (_, i) => {
    const x = column(i * 4) + 5;
    const y = rowY(i * 4) + 30;
    return {
      id: `S${i}`,
      points: [p(x, y), p(x + 45, y), p(x + 45, y + 6)],
      ...(i % 3 === 0 ? { arrow: true } : {}),
    };
  }),
  connectors: [],
  annotations: [],
  clouds: [],
  boundaries: [],
};
const marked = new Set(layout.signals.map((signal) => signal.id));

function median(runs: number, task: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    task();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)] as number;
}

let sink = 0;
const eager = median(7, () => {
  for (const list of drawingParts(project, profile, layout, marked).values())
    for (const part of list) sink += (part.markup?.length ?? 0) + part.glyph.length;
});
const lazy = median(7, () => {
  const parts = drawingParts(project, profile, layout, marked, new Map(), new Map(), true);
  for (const list of parts.values())
    for (const part of list) sink += (part.markup?.length ?? 0) + part.glyph.length;
});
const plain = median(15, () => {
  sink += layout.pipes.map((pipe) => `<path d="${svgPolyline(pipe.points)}"/>`).join('').length;
});
if (sink === -1) console.log('unreachable');
console.log(
  `drawn parts: ${PIPES.toLocaleString('en-US')} pipes, ${ITEMS.toLocaleString('en-US')} line items, ${INSTRUMENTS} instruments, ${SIGNALS} signals eager ${eager.toFixed(1)} ms, lazy then read ${lazy.toFixed(1)} ms; plain path join of the pipes ${plain.toFixed(2)} ms (${(eager / plain).toFixed(0)}×)`,
);
