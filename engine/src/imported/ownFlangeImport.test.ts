// The engine's own weld-neck flanges, raised face and bolt holes drilled,
// exported to STEP and imported: the face reads as the flange's size and
// class and the welding end as a butt-weld end of its pipe. Every fifth size
// of the tables in turn, across every class.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createScenePayload } from '../../../src/domain/scene/createScenePayload';
import type { PartTable } from '../../../src/domain/route/routeTypes';
import { B16_5_CLASSES, b165FlangesOfClass, b165TabulatedClass } from '../../tables/asmeB165';
import { exportStep } from '../step/exportStep';
import { analyseStep } from './analyseStep';
import { createAssetStore } from './assetStore';
import { readStepModel } from './readStepModel';

const store = createAssetStore(mkdtempSync(join(tmpdir(), 'own-flange-')));
const FLANGES = B16_5_CLASSES.flatMap((flangeClass) =>
  b165FlangesOfClass(flangeClass).map((f) => [`NPS ${f.nps} Class ${flangeClass}`, flangeClass, f.nps] as const),
).filter((_, i) => i % 5 === 0);

describe("importing the engine's own weld-neck flanges", () => {
  it.each(FLANGES)('%s: a flanged face and a butt-weld end', async (_, flangeClass, nps) => {
    const parts: PartTable = {
      p: {
        id: 'p',
        type: 'flange',
        pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] },
        properties: { nps, flangeClass, facing: 'rf' },
      },
    };
    const scene = createScenePayload(parts, [], { schedule: '40', flangeClass, material: 'A105' }, null);
    const bytes = await exportStep(new TextEncoder().encode(JSON.stringify(scene)), store);
    const { ports } = analyseStep('e'.repeat(64), 'flange.step', bytes, await readStepModel(bytes));
    expect(ports.map((p) => [p.jointKind, p.nps, p.flangeClass]).sort()).toEqual([
      ['butt-weld', nps, undefined],
      // Below NPS 4 a Class 400 flange is the Class 600 one, and below NPS 3 a Class 900 the Class 1500 one.
      ['flanged', nps, b165TabulatedClass(flangeClass, nps)],
    ]);
    for (const port of ports) expect(port.confidence).toBeGreaterThanOrEqual(0.9);
  }, 60_000);
});
