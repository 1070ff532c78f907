// The engine's own flanged valves exported to STEP and imported again, for
// every family made with raised-face ends, at NPS 1, 4, 6, 10 and 12 of one
// class: each end must read back as the flange it was built with. A length no
// standard table gives is entered, long enough for the flanges to stand clear.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createScenePayload } from '../../../src/domain/scene/createScenePayload';
import type { PartTable } from '../../../src/domain/route/routeTypes';
import { b165Flange } from '../../tables/asmeB165';
import { analyseStep } from '../imported/analyseStep';
import { createAssetStore } from '../imported/assetStore';
import { readStepModel } from '../imported/readStepModel';
import { ENGINE_RESOLVERS } from '../resolve/engineResolvers';
import { exportStep } from '../step/exportStep';
import { resolveValve } from '../valves/resolveValve';
import { FAMILY_INFO, VALVE_FAMILIES } from '../valves/valveFamilies';
import { portCountOf } from '../valves/valveParameters';

const SIZES = ['1', '4', '6', '10', '12'];

/** The valve's properties, or nothing where the engine does not build it. */
function flangedValve(family: (typeof VALVE_FAMILIES)[number], nps: string, rating: number) {
  const base = { nps, family, rating, ends: Array(portCountOf(family)).fill('rf') };
  const first = resolveValve(base, { schedule: '40' });
  if (first.ok) return base;
  const missing = (first as { missingLengths?: Record<string, string> }).missingLengths;
  if (missing === undefined) return undefined;
  const o = b165Flange(rating, nps)?.outsideDiameterMm ?? 0;
  const entered = Object.fromEntries(
    Object.entries(missing).map(([length, parameter]) => [
      parameter,
      length === 'faceToFace' ? Math.round(2 * o + 50) : Math.round(o + 25),
    ]),
  );
  const properties = { ...base, ...entered };
  return resolveValve(properties, { schedule: '40' }).ok ? properties : undefined;
}

async function exported(properties: Record<string, unknown>, dir: string): Promise<Uint8Array> {
  const parts: PartTable = {
    'valve-1': { id: 'valve-1', type: 'valve', pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] }, properties },
  };
  const scene = createScenePayload(parts, [], { schedule: '40', flangeClass: 150, material: 'A106 Gr. B' }, null);
  return exportStep(new TextEncoder().encode(JSON.stringify(scene)), createAssetStore(dir));
}

export function describeFlangedValveReadBack(rating: 150 | 300 | 600): void {
  const dir = mkdtempSync(join(tmpdir(), `flanged-valves-${rating}-`));
  const cases = VALVE_FAMILIES.filter((family) => FAMILY_INFO[family].ends.includes('rf')).flatMap((family) =>
    SIZES.flatMap((nps) => {
      const properties = flangedValve(family, nps, rating);
      return properties === undefined ? [] : [[`${family} NPS ${nps}`, properties] as const];
    }),
  );

  describe(`importing the engine's own Class ${rating} flanged valves`, () => {
    it('builds every family made with raised-face ends at every size asked', () => {
      const families = new Set(cases.map(([name]) => name.split(' ')[0]));
      expect([...families]).toEqual(VALVE_FAMILIES.filter((family) => FAMILY_INFO[family].ends.includes('rf')));
    });

    it.each(cases)('%s reads back as the flanges it was built with', async (_, properties) => {
      const bytes = await exported(properties, dir);
      const { ports } = analyseStep('d'.repeat(64), 'valve.step', bytes, await readStepModel(bytes));
      const ends = ENGINE_RESOLVERS.valve!({ definitionKey: 'valve', parameters: properties, schedule: '40' }).ports.filter(
        (port) => port.role !== 'actuator',
      );
      expect(ports).toHaveLength(ends.length);
      for (const end of ends) {
        const found = ports.find(
          (port) => Math.hypot(...port.frame.translationMm.map((v, axis) => v - end.frame.translationMm[axis]!)) < 0.01,
        );
        expect(found, `a port at ${end.name}`).toMatchObject({ nps: end.nps, jointKind: 'flanged', flangeClass: rating });
        expect(found!.outerDiameterMm).toBeCloseTo(b165Flange(rating, end.nps)!.outsideDiameterMm, 1);
        expect(found!.confidence).toBeGreaterThanOrEqual(0.9);
      }
    }, 60_000);
  });
}
