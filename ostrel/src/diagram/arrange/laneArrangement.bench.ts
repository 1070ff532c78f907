// applyArrangement on a lane of 40 symbols with 10 pins and 20 lines with
// waypoints and label blocks, beside the grid router alone on the same
// connections the arrangement hands it.
import { routeConnections } from '../routing/gridRouter';
import { applyArrangement } from './applyArrangement';
import type { ArrangeEndpoint, ArrangeLine, ArrangementInput } from './arrangeTypes';
import { planArrangement } from './planArrangement';

const COLUMNS = 10;
const ROWS = 4;
const PITCH_X = 60;
const PITCH_Y = 50;

function lane(): ArrangementInput {
  const endpoints: ArrangeEndpoint[] = [];
  for (let row = 0; row < ROWS; row += 1) {
    for (let column = 0; column < COLUMNS; column += 1) {
      endpoints.push({
        id: `e${row}-${column}`,
        table: 'equipment',
        name: `P-${row}${column}`,
        x: column * PITCH_X,
        y: row * PITCH_Y,
        width: 16,
        height: 12,
        centre: { x: 8, y: 6 },
      });
    }
  }
  // Every fourth symbol is pinned a little off its place; the others make room.
  const pins = endpoints
    .filter((_, index) => index % 4 === 1)
    .map((endpoint, index) => ({
      id: endpoint.id,
      x: endpoint.x + 8 + (index % 2 === 0 ? 22 : -6),
      y: endpoint.y + 6 + (index % 3 === 0 ? 14 : 3),
    }));
  const lines: ArrangeLine[] = [];
  const waypoints = [];
  for (let row = 0; row < ROWS && lines.length < 20; row += 1) {
    for (let column = 0; column + 1 < COLUMNS && lines.length < 20; column += 2) {
      const from = endpoints[row * COLUMNS + column] as ArrangeEndpoint;
      const to = endpoints[row * COLUMNS + column + 1] as ArrangeEndpoint;
      const id = `l${lines.length.toString().padStart(2, '0')}`;
      const y = from.y + 6;
      lines.push({
        id,
        name: `L-${lines.length}`,
        from: from.id,
        to: to.id,
        fromPort: { point: { x: 16, y: 6 }, dir: 0 },
        toPort: { point: { x: 0, y: 6 }, dir: 2 },
        fromStub: [{ x: 16, y: 6 }],
        toStub: [{ x: 0, y: 6 }],
        route: [
          { x: from.x + 16, y },
          { x: to.x, y },
        ],
        block: { x: from.x + 22, y: y - 3, width: 12, height: 7, axis: 3 },
      });
      waypoints.push({
        pipe: id,
        points: [
          { x: from.x + 24, y: y + 16 },
          { x: from.x + 40, y: y + 16 },
        ],
      });
    }
  }
  return { spacing: 2, clearance: 2, endpoints, pins, alignments: [], tracks: [], waypoints, lines };
}

function median(runs: number, task: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    task();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

const input = lane();
const plan = planArrangement(input);
const result = applyArrangement(input);
applyArrangement(input);
routeConnections(plan.connections, plan.options);
const arranged = median(7, () => applyArrangement(input));
const alone = median(7, () => routeConnections(plan.connections, plan.options));
console.log(
  `lane of ${input.endpoints.length} symbols, ${input.pins.length} pins, ${input.lines.length} lines with waypoints: ` +
    `${plan.connections.length} connections, ${result.notes.length} notes`,
);
console.log(`applyArrangement     ${arranged.toFixed(1).padStart(8)} ms`);
console.log(`routeConnections alone ${alone.toFixed(1).padStart(6)} ms`);
console.log(`lane-arrangement: ${(arranged / alone).toFixed(2)}× routeConnections alone`);
process.exit(0);
