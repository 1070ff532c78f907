import { describe, expect, it } from 'vitest';
import { GENERATED_PORTS } from '../../../src/data/editorCatalog';
import { BASE_RESOLVERS, resolveOne } from './resolveParts';

// The parameters of a part from the fields of its catalog key, as the editor would hold them.
function parametersOfKey(key: string): Record<string, unknown> {
  const [type = '', nps, weldType, target, ...suffix] = key.split('|');
  const parameters: Record<string, unknown> = { nps, weldType };
  if (target) parameters[type === 'tee' || type === 'cross' ? 'branchNps' : 'targetNps'] = target;
  if (type === 'flange' || type === 'blind-flange' || type === 'lap-joint-flange') {
    parameters.flangeClass = Number(suffix[0]);
    for (const field of suffix.slice(1)) {
      if (type === 'lap-joint-flange') parameters.stubPattern = field;
      else if (field === 'A' || field === 'B') parameters.flangeSeries = field;
      else parameters.facing = field;
    }
  } else if (suffix[0] !== undefined) {
    if (/^\d+$/.test(suffix[0])) parameters.rating = Number(suffix[0]);
    else parameters.radiusType = suffix[0];
  }
  return parameters;
}

describe('resolved catalog parts', () => {
  it('answer exactly the ports of every catalog definition they cover', () => {
    const keys = Object.keys(GENERATED_PORTS).filter((key) => Object.hasOwn(BASE_RESOLVERS, key.split('|')[0]!));
    expect(keys.length).toBeGreaterThan(3000);
    const differing: string[] = [];
    for (const key of keys) {
      const result = resolveOne(BASE_RESOLVERS, { definitionKey: key.split('|')[0]!, parameters: parametersOfKey(key), schedule: '40' }, (e) => {
        throw e;
      });
      if (!result.ok || JSON.stringify(result.ports) !== JSON.stringify(GENERATED_PORTS[key])) differing.push(key);
    }
    expect(differing).toEqual([]);
  });

  it.each([
    ['flange', { nps: '1/2', flangeClass: 150, facing: 'rtj' }, 'ASME B16.5-2020 has no NPS 1/2 Class 150 ring-joint flange'],
    ['flange', { nps: '2', flangeClass: 150, facing: 'raised' }, 'Unsupported flange facing; choose an available facing from the catalog.'],
    ['lap-joint-flange', { nps: '2', flangeClass: 150, facing: 'ff' }, 'Lap-joint flanges require an RF mating face.'],
    ['tee', { nps: '2', branchNps: '20' }, 'Unsupported canonical part definition: tee|2|bw|20'],
    ['blind-flange', { nps: '2', centerPort: 'drilled', centerPortNps: '3' }, "The centre opening NPS 3 must be smaller than the blind's NPS 2."],
  ])('refuses %s %o with the catalog text', (definitionKey, parameters, error) => {
    expect(resolveOne(BASE_RESOLVERS, { definitionKey, parameters, schedule: '40' }, () => {})).toEqual({ ok: false, error });
  });

  it('adds a drilled centre opening with the bore of its schedule to a blind flange', () => {
    const result = resolveOne(BASE_RESOLVERS, {
      definitionKey: 'blind-flange',
      parameters: { nps: '4', flangeClass: 300, centerPort: 'drilled', centerPortNps: '1', centerPortSchedule: '80' },
      schedule: '40',
    }, () => {});
    expect(result.ok).toBe(true);
    const centre = result.ok ? result.ports.find((p) => p.name === 'center') : undefined;
    // NPS 1 Sch 80: 33.401 mm outside, 0.179 in = 4.5466 mm wall (ASME B36.10M).
    expect(centre).toMatchObject({ jointKind: 'custom', outsideDiameterMm: 33.401, boreDiameterMm: 24.3078 });
    expect(result.ok && result.ports.slice(0, 1)).toEqual(GENERATED_PORTS['blind-flange|4|bw||300']);
    // ASME B16.5-2020 Table II-10, NPS 4 Class 300: O = 10.00 in.
    expect(result.ok && result.bodyBoundsMm?.max.slice(0, 2)).toEqual([127, 127]);
  });
});
