// Compiling the records of a 2,000-part route (request reading, the physical
// model and its spools included) beside the editor's assembly solve of the
// same route.
import { defaultDrawingDetails } from '../../../src/domain/drawing/drawingDetails';
import { solveAssembly } from '../../../src/domain/assembly/solveAssembly';
import { newPhysicalModel } from '../../../src/domain/physical/PhysicalModel';
import { reconcilePhysicalModel } from '../../../src/domain/physical/reconcilePhysicalModel';
import type { Connection } from '../../../src/domain/route/routeTypes';
import { testRoute } from '../geometry/testRoute';
import { compileRecords } from './compileRecords';
import { readRecordsRequest } from './readRecordsRequest';

const COUNT = 2_000;
const route = testRoute(COUNT);
const scene = JSON.parse(route.body) as { connections: Connection[] } & Record<string, unknown>;
const model = reconcilePhysicalModel(newPhysicalModel(undefined, 'bench'), route.parts, scene.connections);
const body = new TextEncoder().encode(
  JSON.stringify({
    scene: { ...scene, semanticModel: model },
    options: {
      ...defaultDrawingDetails(),
      title: 'Bench',
      drawingNumber: 'B-1',
      fieldWelds: ['c500', 'c1500'],
    },
  }),
);

function time(label: string, rounds: number, run: () => void): void {
  for (let i = 0; i < 3; i += 1) run();
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) run();
  console.log(`${label}: ${((performance.now() - started) / rounds).toFixed(1)} ms`);
}

const records = compileRecords(readRecordsRequest(body));
console.log(
  `${COUNT} parts: ${records.bom.length} BOM lines, ${records.cutList.length} cut pieces, ${records.welds.length} welds, ${records.semanticModel?.spools.length} spools`,
);
time(`records of ${COUNT} parts`, 10, () => void compileRecords(readRecordsRequest(body)));
time(
  `solveAssembly of the same ${COUNT} parts`,
  10,
  () => void solveAssembly(route.parts, scene.connections),
);
