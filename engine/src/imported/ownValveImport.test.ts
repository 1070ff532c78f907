// The engine's own exported valves read back as vendor bodies: each offers
// exactly its end ports, where the valve's ports are and facing out of it,
// and no rim of a handwheel, face of a hub or bonnet as a port; the
// confidence says how much of a port the tables confirm.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createScenePayload } from '../../../src/domain/scene/createScenePayload';
import type { PartTable } from '../../../src/domain/route/routeTypes';
import { rotateDirection } from '../../../src/domain/frames/poses';
import { ENGINE_RESOLVERS } from '../resolve/engineResolvers';
import { exportStep } from '../step/exportStep';
import { FAMILY_VALVES } from '../testing/familyValves';
import { analyseStep } from './analyseStep';
import { createAssetStore } from './assetStore';
import { readStepModel } from './readStepModel';

const store = createAssetStore(mkdtempSync(join(tmpdir(), 'own-valve-')));

async function exportedValve(properties: Record<string, unknown>): Promise<Uint8Array> {
  const parts: PartTable = {
    'valve-1': {
      id: 'valve-1',
      type: 'valve',
      pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] },
      properties,
    },
  };
  const scene = createScenePayload(
    parts,
    [],
    { schedule: '40', flangeClass: 150, material: 'A106 Gr. B' },
    null,
  );
  return exportStep(new TextEncoder().encode(JSON.stringify(scene)), store);
}

const Z: [number, number, number] = [0, 0, 1];

describe('importing an exported valve', () => {
  it.each<[string, Record<string, unknown>]>([
    ['gate NPS 4 Class 150 RF', { nps: '4', family: 'gate', rating: 150, ends: ['rf', 'rf'] }],
    ...FAMILY_VALVES.map(([family, parameters]) => [family, parameters] as [string, Record<string, unknown>]),
  ])(
    '%s: finds exactly its end ports',
    async (_, parameters) => {
      const bytes = await exportedValve(parameters);
      const { ports } = analyseStep('a'.repeat(64), 'valve.step', bytes, await readStepModel(bytes));
      const ends = ENGINE_RESOLVERS.valve!({
        definitionKey: 'valve',
        parameters,
        schedule: '40',
      }).ports.filter((port) => port.role !== 'actuator');
      expect(ports).toHaveLength(ends.length);
      for (const end of ends) {
        const found = ports.find(
          (port) =>
            Math.hypot(...port.frame.translationMm.map((v, axis) => v - end.frame.translationMm[axis]!)) <
            0.01,
        );
        expect(found, `a port at ${end.name}`).toBeDefined();
        const out = rotateDirection(found!.frame, Z);
        const expected = rotateDirection(end.frame, Z);
        expect(out.reduce((sum, v, axis) => sum + v * expected[axis]!, 0)).toBeCloseTo(1, 6);
        // A flange the tables know, with a bore inside its pipe, is well evidenced but never certain.
        if (found!.jointKind === 'flanged') {
          expect(found).toMatchObject({ nps: end.nps, flangeClass: parameters.rating });
          expect(found!.confidence).toBeGreaterThanOrEqual(0.9);
          expect(found!.confidence).toBeLessThan(1);
        } else expect(found!.confidence).toBeLessThanOrEqual(0.5);
      }
    },
    60_000,
  );
});
