import { describe, expect, it } from 'vitest';
import { editorCatalog } from '../../../src/data/editorCatalog';
import { rotateDirection } from '../../../src/domain/frames/poses';
import { gasketThicknessKnown, jointPartsSatisfied } from '../../../src/domain/mating/jointRules';
import { portsMate } from '../../../src/domain/mating/portsMate';
import type { PortDefinition } from '../../../src/types/ports';
import { resolveOne } from '../resolve/resolveParts';
import { ENGINE_RESOLVERS } from '../resolve/engineResolvers';
import type { ResolveResult } from '../resolve/resolveResult';
import { resolveValve } from './resolveValve';
import { VALVE_FAMILIES } from './valveFamilies';
import { FAMILY_VALVES } from '../testing/familyValves';
import { portCountOf } from './valveParameters';

const resolve = (parameters: Record<string, unknown>, schedule = '40') =>
  resolveValve(parameters, { schedule });

function accepted(parameters: Record<string, unknown>) {
  const result = resolve(parameters);
  if (!result.ok) throw new Error(`refused: ${result.error}`);
  return result as Extract<ResolveResult, { ok: true }> & {
    dimensions: Record<string, { valueMm: number; source: string; reference: string; parameter: string }>;
    defaults: Record<string, { valueMm: number; source: string }>;
    options: Record<
      string,
      {
        value: unknown;
        choices: {
          value: unknown;
          state: string;
          reason?: string;
          changes: Record<string, unknown>;
          lengths?: Record<string, string>;
        }[];
      }
    >;
    preview: {
      primitives: { kind: string; role: string; axis: number[]; size: number[] }[];
      faces: number[][];
      axes: number[][];
      cuts: { role: string }[];
    };
    requiredLengths: string[];
    parameters: Record<string, unknown>;
    summary: { description: string; ratingEnds: string };
    topology: string;
    overrideNotice?: string;
  };
}

const port = (ports: PortDefinition[], name: string): PortDefinition => {
  const found = ports.find((p) => p.name === name);
  if (found === undefined) throw new Error(`no port ${name}`);
  return found;
};

describe('valve face-to-face lengths', () => {
  // Expected values are the millimetre columns of ASME B16.10-2022 (raised
  // face, steel): Table 2 for Class 150, Table 3 for Class 300, Table 4 for
  // Class 600; the inch value the table prints is beside each case.
  const cases: [string, string, number, string | undefined, number, string][] = [
    ['gate', '2', 150, undefined, 178, '7.00 in, Table 2'],
    ['gate', '6', 150, undefined, 267, '10.50 in, Table 2'],
    ['gate', '24', 150, undefined, 508, '20.00 in, Table 2'],
    ['gate', '4', 300, undefined, 305, '12.00 in, Table 3'],
    ['gate', '8', 600, undefined, 660, '26.00 in, Table 4'],
    ['globe', '4', 150, undefined, 292, '11.50 in, Table 2'],
    ['globe', '2', 300, undefined, 267, '10.50 in, Table 3'],
    ['globe', '3', 600, undefined, 356, '14.00 in, Table 4'],
    ['check-swing', '2', 150, undefined, 203, '8.00 in, Table 2'],
    ['check-swing', '6', 150, undefined, 356, '14.00 in, Table 2'],
    ['check-swing', '6', 300, undefined, 444, '17.50 in, Table 3'],
    ['check-swing', '8', 300, undefined, 533, '21.00 in, Table 3'],
    ['globe', '8', 300, undefined, 559, '22.00 in, Table 3'],
    ['check-lift', '1', 150, undefined, 127, '5.00 in, Table 2'],
    ['ball', '8', 150, 'long', 457, '18.00 in, Table 2 long pattern'],
    ['ball', '10', 300, 'long', 568, '22.38 in, Table 3 long pattern'],
    ['ball', '6', 150, 'short', 267, '10.50 in, Table 2 short pattern'],
    ['ball', '4', 600, undefined, 432, '17.00 in, Table 4'],
    ['plug', '3', 150, 'short', 203, '8.00 in, Table 2 short pattern'],
  ];
  it.each(cases)('%s NPS %s Class %s %s is %d mm (%s)', (family, nps, rating, pattern, expected) => {
    const valve = accepted({ nps, family, rating, ends: ['rf', 'rf'], ...(pattern ? { pattern } : {}) });
    expect(valve.dimensions.faceToFace).toMatchObject({
      valueMm: expected,
      source: 'standard',
      parameter: 'faceToFaceMm',
    });
    expect(valve.dimensions.faceToFace?.reference).toMatch(/^ASME B16\.10-2022 Table \d/);
    expect(valve.defaults.faceToFace).toEqual({ valueMm: expected, source: 'standard' });
    expect(port(valve.ports, 'end_b').frame.translationMm).toEqual([0, 0, expected]);
    expect(valve.datumMm).toEqual([0, 0, expected / 2]);
    expect(valve.source).toMatchObject({ standard: 'ASME B16.10', edition: '2022' });
  });

  // API 609-2021 Table 1, Category A (Class 150) wafer and lug bodies.
  it.each([
    ['wafer', '4', 52, '2.06 in'],
    ['lug', '8', 60, '2.38 in'],
    ['wafer', '12', 78, '3.06 in'],
  ])('a %s butterfly valve NPS %s is %d mm (%s)', (end, nps, expected) => {
    const valve = accepted({ nps, family: 'butterfly', rating: 150, ends: [end, end] });
    expect(valve.dimensions.faceToFace).toMatchObject({ valueMm: expected, source: 'standard' });
    expect(valve.dimensions.faceToFace?.reference).toMatch(/^API 609-2021 Table 1/);
  });

  it('gives a Class 150 flat-face valve the raised-face length and refuses flat faces above Class 150', () => {
    expect(
      accepted({ nps: '4', family: 'gate', rating: 150, ends: ['ff', 'ff'] }).dimensions.faceToFace?.valueMm,
    ).toBe(229);
    const refused = resolve({ nps: '4', family: 'gate', rating: 300, ends: ['ff', 'ff'] });
    expect(refused).toMatchObject({
      ok: false,
      error: expect.stringMatching(/flat-face valve ends at Class 150 only/),
    });
  });

  it('reads ends named by their joint kind, as older project files write them', () => {
    const valve = accepted({ nps: '2', family: 'gate', ends: ['flanged', 'flanged'] });
    expect(valve.parameters.ends).toEqual(['rf', 'rf']);
    expect(valve.dimensions.faceToFace?.valueMm).toBe(178);
  });

  it('answers the same for every schedule and keeps no schedule in its parameters', () => {
    const parameters = { nps: '3', family: 'globe', rating: 300, ends: ['rf', 'rf'] };
    expect(resolve(parameters, '80')).toEqual(resolve(parameters, '40'));
    expect(accepted(parameters).parameters).not.toHaveProperty('schedule');
    // The stem clock reads the resolved clocking, 0 when the part sets none.
    expect(accepted(parameters).parameters.operatorClockingDeg).toBe(0);
  });
});

describe('valves the tables cannot build', () => {
  it.each([
    ['butt-weld ends', { nps: '2', family: 'gate', rating: 300, ends: ['bw', 'bw'] }, 'End-to-end length'],
    [
      'a class beyond the tables',
      { nps: '2', family: 'gate', rating: 900, ends: ['rf', 'rf'] },
      'Face-to-face length',
    ],
    [
      'ring-joint ends',
      { nps: '4', family: 'globe', rating: 600, ends: ['rtj', 'rtj'] },
      'Face-to-face length',
    ],
    [
      'a family no table covers',
      { nps: '1', family: 'needle', rating: 800, ends: ['npt', 'npt'] },
      'End-to-end length',
    ],
    ['mixed ends', { nps: '2', family: 'gate', rating: 150, ends: ['rf', 'bw'] }, 'End-to-end length'],
  ])('answers the missing length of %s', (_name, parameters, label) => {
    const result = resolve(parameters);
    expect(result).toMatchObject({
      ok: false,
      missingLengths: { faceToFace: 'faceToFaceMm' },
      needs: { faceToFace: { label, kind: 'dimension' } },
      error: expect.stringMatching(/enter the manufacturer's dimension\.$/),
    });
    // The refusal still lists the valve types, so the draft row can offer another.
    expect((result as { options?: { family?: unknown } }).options?.family).toBeDefined();
  });

  it('builds with the length the user enters, marked as an override without a standard default', () => {
    const valve = accepted({ nps: '2', family: 'gate', rating: 300, ends: ['bw', 'bw'], faceToFaceMm: 216 });
    expect(valve.dimensions.faceToFace).toMatchObject({
      valueMm: 216,
      source: 'override',
      reference: 'Entered manufacturer dimension',
    });
    expect(valve.defaults.faceToFace).toBeUndefined();
    expect(port(valve.ports, 'end_b')).toMatchObject({ jointKind: 'butt-weld', outsideDiameterMm: 60.325 });
  });

  it('names both centre-to-face lengths of a relief valve', () => {
    const result = resolve({ nps: '1-1/2', family: 'relief', rating: 300, ends: ['rf', 'rf'] });
    expect(result).toMatchObject({
      ok: false,
      missingLengths: {
        inletCenterToFace: 'inletCenterToFaceMm',
        outletCenterToFace: 'outletCenterToFaceMm',
      },
    });
    expect(result.ok === false && result.error).toMatch(
      /inlet center-to-face length and outlet center-to-face length/,
    );
  });

  it.each([
    [
      'a wafer gate valve',
      { nps: '4', family: 'gate', ends: ['wafer', 'wafer'] },
      /gate valve is not made with wafer/,
    ],
    [
      'socket-weld ends above NPS 2-1/2',
      { nps: '4', family: 'gate', rating: 800, ends: ['sw', 'sw'] },
      /ASME B16\.34-2020 covers threaded and socket-welding end valves to NPS 2-1\/2 only/,
    ],
    [
      'a Class 800 flanged valve',
      { nps: '2', family: 'gate', rating: 800, ends: ['rf', 'rf'] },
      /Class 800 is an ASME B16\.34-2020 intermediate rating/,
    ],
    [
      'a lug body above Class 150',
      { nps: '6', family: 'butterfly', rating: 300, ends: ['lug', 'lug'] },
      /wafer and lug valve bodies at Class 150 only/,
    ],
    [
      'a wafer end against a flanged end',
      { nps: '6', family: 'butterfly', ends: ['wafer', 'rf'] },
      /same body type/,
    ],
    [
      'a lever on a check valve',
      { nps: '2', family: 'check-swing', operator: 'lever' },
      /works with the flow; it takes no operator/,
    ],
    [
      'a flanged valve at a B16.47 size without a series',
      { nps: '30', family: 'gate', ends: ['rf', 'rf'] },
      /^Select B16\.47 flange series A or B\.$/,
    ],
    ['a DN size', { nps: 'DN50', family: 'gate' }, /NPS sizes only/],
    [
      'an unknown property',
      { nps: '2', family: 'gate', colour: 'red' },
      /"colour" is not one this engine knows/,
    ],
    [
      'the wrong number of ends',
      { nps: '2', family: 'gate', ends: ['rf'] },
      /has 2 ends; the ends list gives 1/,
    ],
    [
      'a negative length',
      { nps: '2', family: 'gate', faceToFaceMm: -5 },
      /faceToFaceMm must be a length above 0/,
    ],
    ['an unknown family', { nps: '2', family: 'tap' }, /"tap" is not a valve type/],
  ])('refuses %s with its reason', (_name, parameters, reason) => {
    const result = resolve(parameters);
    expect(result.ok).toBe(false);
    expect(result.ok === false && result.error).toMatch(reason);
    expect(result).not.toHaveProperty('missingLengths');
  });

  it('passes a refusal and its missing lengths through the parts resolve dispatch', () => {
    const failures: unknown[] = [];
    const result = resolveOne(
      ENGINE_RESOLVERS,
      {
        definitionKey: 'valve',
        parameters: { nps: '2', family: 'gate', rating: 300, ends: ['bw', 'bw'] },
        schedule: '40',
      },
      (error) => failures.push(error),
    );
    expect(result).toMatchObject({ ok: false, missingLengths: { faceToFace: 'faceToFaceMm' } });
    expect(failures).toEqual([]);
  });
});

describe('every valve family', () => {
  it.each(FAMILY_VALVES)('%s builds once its missing lengths are entered', (family, parameters) => {
    const valve = accepted(parameters);
    const ends = valve.ports.filter((p) => p.role !== 'actuator');
    expect(ends.map((p) => p.name)).toEqual(['end_a', 'end_b', 'end_c'].slice(0, portCountOf(family)));
    for (const key of [...valve.requiredLengths, ...(valve as unknown as { envelope: string[] }).envelope])
      expect(valve.dimensions[key]?.parameter).toEqual(expect.any(String));
    expect(valve.preview.faces).toHaveLength(ends.length);
    expect(valve.options.family?.value).toBe(family);
    expect(valve.options.family?.choices.map((c) => c.value)).toEqual([...VALVE_FAMILIES]);
  });
});

describe('valve options', () => {
  const gate = () => accepted({ nps: '2', family: 'gate', rating: 300, ends: ['rf', 'rf'] });

  it('gives every choice a verdict: refused with a reason, needing lengths, or ok', () => {
    const { options } = gate();
    const rating = options.rating?.choices ?? [];
    expect(rating.find((c) => c.value === 600)).toMatchObject({ state: 'ok', changes: { rating: 600 } });
    expect(rating.find((c) => c.value === 900)).toMatchObject({
      state: 'needs',
      lengths: { faceToFace: 'faceToFaceMm' },
    });
    expect(rating.find((c) => c.value === 800)).toMatchObject({
      state: 'refused',
      reason: expect.stringMatching(/Class 800/),
    });
    const end = options['ends.0']?.choices ?? [];
    expect(end.find((c) => c.value === 'wafer')).toMatchObject({
      state: 'refused',
      reason: expect.stringMatching(/not made with wafer/),
    });
    expect(options.operator?.choices.find((c) => c.value === 'lever')).toMatchObject({ state: 'refused' });
    for (const field of Object.values(options))
      for (const c of field.choices) if (c.state !== 'ok') expect(c.reason).toEqual(expect.any(String));
  });

  it('turns a flanged valve into a wafer butterfly valve when that is what the tables build', () => {
    const valve = accepted({ nps: '6', family: 'gate', rating: 150, ends: ['rf', 'rf'] });
    const butterfly = valve.options.family?.choices.find((c) => c.value === 'butterfly');
    expect(butterfly).toMatchObject({
      state: 'ok',
      changes: { family: 'butterfly', ends: ['wafer', 'wafer'], operator: null },
    });
  });

  it('forgets an entered length when the valve changes, so the new one is asked for', () => {
    const valve = accepted({ nps: '2', family: 'gate', rating: 300, ends: ['bw', 'bw'], faceToFaceMm: 216 });
    const globe = valve.options.family?.choices.find((c) => c.value === 'globe');
    expect(globe).toMatchObject({ state: 'needs', changes: { family: 'globe', faceToFaceMm: null } });
  });

  it('notes a standard length that is overridden', () => {
    const valve = accepted({ nps: '2', family: 'gate', rating: 300, ends: ['rf', 'rf'], faceToFaceMm: 220 });
    expect(valve.dimensions.faceToFace).toMatchObject({ valueMm: 220, source: 'override' });
    expect(valve.defaults.faceToFace).toEqual({ valueMm: 216, source: 'standard' });
    expect(valve.overrideNotice).toMatch(/Face-to-face overridden.*ASME B16\.10-2022 Table 3/);
  });

  it('offers a control valve its body-length source and pattern even while it needs a length', () => {
    const result = resolve({ nps: '2', family: 'control', rating: 300, ends: ['rf', 'rf'] }) as unknown as {
      ok: boolean;
      options: Record<string, { choices: { value: string; state: string }[] }>;
    };
    expect(result.ok).toBe(false);
    expect(result.options.controlLengthSource?.choices).toEqual([
      expect.objectContaining({ value: 'manufacturer', state: 'needs' }),
      expect.objectContaining({ value: 'isa-75.08.01', state: 'refused' }),
    ]);
    expect(result.options.controlLengthPattern?.choices.map((c) => c.state)).toEqual(['needs', 'refused']);
  });
});

describe('valve ports', () => {
  const flangeFace = (key: string): PortDefinition => {
    const face = editorCatalog.definitions[key]?.find((p) => p.name === 'face');
    if (face === undefined) throw new Error(`no flange ${key}`);
    return face as PortDefinition;
  };

  it('puts flanged ends at the run ends, facing out, and mates the catalog B16.5 flange of the class', () => {
    const valve = accepted({ nps: '2', family: 'globe', rating: 300, ends: ['rf', 'rf'] });
    const a = port(valve.ports, 'end_a');
    const b = port(valve.ports, 'end_b');
    expect(a).toMatchObject({ role: 'inlet', jointKind: 'flanged', flangeClass: 300, flangeFacing: 'rf' });
    expect(rotateDirection(a.frame, [0, 0, 1]).map((c) => Math.round(c) + 0)).toEqual([0, 0, -1]);
    expect(rotateDirection(b.frame, [0, 0, 1]).map((c) => Math.round(c) + 0)).toEqual([0, 0, 1]);
    expect(portsMate(b, flangeFace('flange|2|bw||300'))).toBe(true);
    expect(portsMate(b, flangeFace('flange|2|bw||150'))).toBe(false);
  });

  it('drops a saved flange series below the B16.47 sizes, as the catalog flanges do, so its ends still mate', () => {
    const valve = accepted({ nps: '2', family: 'globe', rating: 300, ends: ['rf', 'rf'], flangeSeries: 'A' });
    const b = port(valve.ports, 'end_b');
    expect(b).not.toHaveProperty('flangeSeries');
    expect(portsMate(b, flangeFace('flange|2|bw||300'))).toBe(true);
  });

  it('clamps a lined wafer body between Class 150 flanges without a gasket part', () => {
    const valve = accepted({ nps: '4', family: 'butterfly', rating: 150, ends: ['wafer', 'wafer'] });
    const end = port(valve.ports, 'end_a');
    const flange = flangeFace('flange|4|bw||150');
    expect(end).toMatchObject({ betweenFlange: 'wafer', gasketRequired: false });
    expect(portsMate(end, flange)).toBe(true);
    expect(gasketThicknessKnown(end, flange)).toBe(true);
    // A wafer check valve needs its gaskets placed.
    const check = accepted({
      nps: '4',
      family: 'check-wafer',
      rating: 150,
      ends: ['wafer', 'wafer'],
      faceToFaceMm: 54,
    });
    expect(gasketThicknessKnown(port(check.ports, 'end_a'), flange)).toBe(false);
  });

  it('turns the actuator port with the stem clocking, and mating leaves it out of the ends', () => {
    const valve = accepted({
      nps: '4',
      family: 'ball',
      rating: 150,
      ends: ['rf', 'rf'],
      operator: 'actuator',
      operatorClockingDeg: 90,
    });
    const actuator = port(valve.ports, 'actuator');
    expect(actuator.role).toBe('actuator');
    expect(valve.parameters.ends).toHaveLength(2);
    const direction = rotateDirection(actuator.frame, [0, 0, 1]);
    expect(direction[0]).toBeCloseTo(-1, 9);
    expect(direction[1]).toBeCloseTo(0, 9);
    const [x, y, z] = actuator.frame.translationMm;
    expect(x).toBeLessThan(0);
    expect(y).toBeCloseTo(0, 9);
    expect(z).toBeCloseTo((valve.dimensions.faceToFace?.valueMm ?? 0) / 2, 9);
  });

  it('seats socket-welding ends at the bottom of their B16.11 sockets, as socket-weld fittings are', () => {
    const parameters = { nps: '1', family: 'gate', rating: 800, ends: ['sw', 'sw'], faceToFaceMm: 140 };
    const valve = accepted(parameters);
    // ASME B16.11-2021 socket-welding fittings: minimum socket depth J of NPS 1, 12.5 mm.
    expect(port(valve.ports, 'end_a').frame.translationMm).toEqual([0, 0, 12.5]);
    expect(port(valve.ports, 'end_b').frame.translationMm).toEqual([0, 0, 127.5]);
    expect(valve.dimensions['socketDepth:end_b']).toMatchObject({
      parameter: 'socketDepthMm.end_b',
      valueMm: 12.5,
      source: 'standard',
    });
    expect(valve.defaults['socketDepth:end_b']).toEqual({ valueMm: 12.5, source: 'standard' });
    const pipeStart = editorCatalog.definitions['pipe|2|sw|']?.[0] as PortDefinition;
    expect(jointPartsSatisfied('socket-weld', 'valve', 'pipe', port(valve.ports, 'end_a'), pipeStart)).toBe(
      true,
    );

    const deeper = accepted({ ...parameters, socketDepthMm: { end_b: 14 } });
    expect(port(deeper.ports, 'end_b').frame.translationMm).toEqual([0, 0, 126]);
    expect(deeper.dimensions['socketDepth:end_b']).toMatchObject({ valueMm: 14, source: 'override' });
    const threaded = deeper.options['ends.1']?.choices.find((c) => c.value === 'npt');
    expect(threaded).toMatchObject({ changes: { socketDepthMm: null, faceToFaceMm: null }, state: 'needs' });
    expect(resolve({ ...parameters, ends: ['sw', 'npt'], socketDepthMm: { end_b: 14 } })).toMatchObject({
      ok: false,
      error: 'Only a socket-welding end has a socket depth.',
    });
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    // NPS 1 sockets are 12.5 mm deep by default: two of them fill a 25 mm run.
    [
      'default sockets that fill the run',
      { faceToFaceMm: 25 },
      /socket depth of 25 mm leaves no valve body within the end-to-end length of 25 mm/,
    ],
    [
      'one socket deeper than the run',
      { faceToFaceMm: 140, socketDepthMm: { end_a: 500 } },
      /socket depth of 512\.5 mm leaves no valve body within the end-to-end length of 140 mm/,
    ],
    [
      'a branch socket that reaches the run axis',
      { family: 'ball-multiport', ends: ['sw', 'sw', 'sw'], faceToFaceMm: 140, branchCenterToFaceMm: 12 },
      /socket depth of 12\.5 mm leaves no valve body within the branch center-to-face length of 12 mm/,
    ],
  ])('refuses socket-welding ends whose sockets pass each other: %s', (_name, changes, reason) => {
    const parameters = { nps: '1', family: 'gate', rating: 800, ends: ['sw', 'sw'], ...changes };
    const answer = resolve(parameters);
    expect(answer.ok).toBe(false);
    expect(answer.ok ? '' : answer.error).toMatch(reason);
    // Just clear of each other, the same sockets build.
    const clear: Record<string, unknown> = { ...parameters, faceToFaceMm: 600, socketDepthMm: undefined };
    if ('branchCenterToFaceMm' in parameters) clear.branchCenterToFaceMm = 13;
    expect(resolve(clear).ok).toBe(true);
  });

  it('places a relief valve outlet one size up, across the inlet axis', () => {
    const valve = accepted({
      nps: '2',
      family: 'relief',
      rating: 150,
      ends: ['rf', 'rf'],
      inletCenterToFaceMm: 124,
      outletCenterToFaceMm: 114,
    });
    expect(valve.topology).toBe('reducing-angle');
    const outlet = port(valve.ports, 'end_b');
    expect(outlet.nps).toBe('2-1/2');
    expect(outlet.frame.translationMm).toEqual([114, 0, 124]);
    expect(rotateDirection(outlet.frame, [0, 0, 1]).map((c) => Math.round(c) + 0)).toEqual([1, 0, 0]);
    expect(valve.summary.description).toBe('NPS 2 × 2-1/2 relief valve');
  });
});

describe('valve preview', () => {
  it('gives the end faces facing out, unit axes, positive sizes and the operator', () => {
    const valve = accepted({ nps: '3', family: 'gate', rating: 150, ends: ['rf', 'rf'] });
    const { preview } = valve;
    expect(preview.faces).toEqual([
      [0, 0, 0],
      [0, 0, 203],
    ]);
    expect(preview.axes).toEqual([
      [0, 0, -1],
      [0, 0, 1],
    ]);
    for (const p of preview.primitives) {
      expect(Math.hypot(...p.axis)).toBeCloseTo(1, 6);
      expect(p.size.every((s) => s > 0)).toBe(true);
    }
    expect(preview.primitives.filter((p) => p.role === 'operator').map((p) => p.kind)).toEqual(['ring']);
    expect(preview.primitives.filter((p) => p.role === 'flange')).toHaveLength(2);
  });

  it('drills a lug body with the B16.5 bolt holes and lines a butterfly body in rubber', () => {
    const valve = accepted({ nps: '6', family: 'butterfly', rating: 150, ends: ['lug', 'lug'] });
    // ASME B16.5-2020 Class 150 NPS 6: 8 bolts.
    expect(valve.preview.cuts.filter((c) => c.role === 'mount-bolt')).toHaveLength(8);
    expect(valve.preview.primitives.some((p) => p.role === 'liner')).toBe(true);
    expect(valve.options.bodyBoltCountPerJoint).toMatchObject({ value: 8 });
  });
});
