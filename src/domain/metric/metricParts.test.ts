// Metric part functions over a small metric section laid over the real
// catalog, so each rule path shows with values one can check by hand.
import { describe, expect, it, vi } from 'vitest';
import type * as CatalogModule from '../../data/editorCatalog';
import type { MetricSection } from '../../types/catalog';
import type { PortDefinition } from '../../types/ports';
import {
  metricDefaults,
  metricFacing,
  metricFlange,
  metricIssue,
  metricPorts,
  metricWalls,
  normalizedFacing,
  selectionKey,
} from './metricParts';

/**
 * vi.mock is lifted above the imports, so a plain constant would not be set yet when its factory
 * runs; vi.hoisted creates the ports early enough. The mocked flange entry holds this very array,
 * which lets the last test see whether building ports changes the table.
 */
const flangePorts: PortDefinition[] = vi.hoisted(() => [
  {
    name: 'face',
    nps: 'DN50',
    jointKind: 'flanged',
    role: 'face',
    frame: { translationMm: [0, 0, 0], rotationXyzw: [1, 0, 0, 0] },
    flangePn: 16,
  },
  {
    name: 'weld',
    nps: 'DN50',
    jointKind: 'butt-weld',
    role: 'outlet',
    frame: { translationMm: [0, 0, 48], rotationXyzw: [0, 0, 0, 1] },
  },
]) as PortDefinition[];

// Replaces tables in the metric section only; the rest of the catalog stays real. DN 50 is the
// complete case, with a tube, pipe walls, tube rules and one flange entry. DN 65 has a wall but no
// flange, and DN 80 has nothing, so they reach the fallbacks. Flange entries are keyed
// DN|PN|type|facing, selections DN|PN|type, and the rules for unknown flanges PN|type.
vi.mock('../../data/editorCatalog', async (importOriginal) => {
  const real = await importOriginal<typeof CatalogModule>();
  const metric: MetricSection = {
    ...real.editorCatalog.metric,
    defaultPipeLengthMm: 6000,
    tubes: { '50': { odMm: 60.3 }, '2.5': { odMm: 1 } },
    pnValues: [2.5, 16],
    walls: { pipe: { '50': [2.9, 3.6], '65': [3.2] }, flange: { '50': [2.9] } },
    defaultPn: 16,
    defaultFacings: { '16': 'B', '2.5': 'A' },
    defaultFlangeType: '11',
    facingLabels: { A: 'Type A flat face', B: 'Type B raised face' },
    flanges: {
      '50|16|11|B': { parameters: { wallMm: 2.9, facing: 'B', flangeType: '11' }, ports: flangePorts },
    },
    selections: {
      '50|16|11': {
        rules: [{ field: 'facing', oneOf: ['B', null], message: 'Facing {facing} is not offered' }],
        facings: ['B'],
      },
    },
    identityRules: [{ field: 'dn', number: true, message: 'DN {dn} is not a nominal size' }],
    pressureRules: [{ field: 'pn', oneOf: [2.5, 16], message: 'PN {pn} is not offered' }],
    flangeHeaderRules: [
      {
        field: 'flangeType',
        oneOf: ['11', '05'],
        default: '11',
        message: 'Type {flangeType} is not offered',
      },
    ],
    unknownFlangeRules: {
      '16|05': [{ message: 'No DN {dn} PN {pn} type 05 flange' }],
      '2.5|11': [{ message: 'No DN {dn} PN {pn} flange' }],
    },
    tubeRules: {
      '50': [
        {
          field: 'wallMm',
          oneOf: [2.9, 3.6],
          message: 'Wall {wallMm:g} mm is not an ISO 4200 wall of DN {dn}',
        },
      ],
    },
    unknownTubeRules: [{ message: 'No ISO 4200 tube of DN {dn}' }],
    // An absent length passes: a draft length stands in for it.
    lengthRules: [
      { field: 'length', number: true, allowNull: true, message: 'Enter a positive pipe length in mm' },
    ],
  };
  // Spreading the real module keeps its other exports, and spreading the real catalog keeps the
  // sections that code outside the metric tables reads.
  return { ...real, editorCatalog: { ...real.editorCatalog, metric } };
});

describe('metric lookups', () => {
  it('keys selections by shortest numbers and the flange type', () => {
    // The text '50' and the number 50 give the same key, and a missing flange type becomes the
    // default '11'.
    expect(selectionKey({ dn: '50', pn: 2.5 })).toBe('50|2.5|11');
    // An underscore between digits is accepted, so '5_0' reads as 50, while the flange type is
    // kept as text with its leading zero.
    expect(selectionKey({ dn: '5_0', pn: '16', flangeType: '05' })).toBe('50|16|05');
    // A blank between digits is not accepted. Both the unreadable DN and the absent PN show up as
    // NaN, so the key matches no selection.
    expect(selectionKey({ dn: '5 0' })).toBe('NaN|NaN|11');
    // Without an argument the default PN of 16 applies.
    expect(metricFacing()).toBe('B');
    expect(metricFacing(2.5)).toBe('A');
    expect(metricWalls('pipe', 50)).toEqual([2.9, 3.6]);
    // A DN missing from the wall table gives an empty list, so callers can read the first wall
    // without a check for undefined.
    expect(metricWalls('pipe', 80)).toEqual([]);
  });

  it('treats an empty facing record as no facing', () => {
    expect(normalizedFacing({})).toBeUndefined();
    expect(normalizedFacing('')).toBeUndefined();
    // The empty record counts as not stated, so the default facing of PN 16 completes the key
    // 50|16|11|B.
    expect(metricFlange({ dn: 50, pn: 16, facing: {} })?.parameters.facing).toBe('B');
    // A facing that is stated but unknown is not replaced by the default, and the lookup finds
    // nothing.
    expect(metricFlange({ dn: 50, pn: 16, facing: 7 })).toBeUndefined();
  });
});

describe('metricDefaults', () => {
  it('gives a DN pipe the wall of the default flange of its DN', () => {
    expect(metricDefaults('pipe', 50)).toEqual({
      nps: 'DN50',
      sizeSystem: 'DN',
      dn: 50,
      weldType: 'bw',
      length: '6000',
      startJointKind: 'butt-weld',
      endJointKind: 'butt-weld',
      wallMm: 2.9,
    });
  });

  it('falls back to the first listed wall without a flange entry', () => {
    // No flange is listed for DN 65, so the wall comes from the pipe list [3.2].
    expect(metricDefaults('pipe', 65).wallMm).toBe(3.2);
  });

  it('gives a DN flange its entry parameters, PN, type and default facing', () => {
    // The entry's own parameters appear beside the size fields, the PN and the bolt hole
    // orientation in one flat record.
    expect(metricDefaults('flange', 50)).toEqual({
      wallMm: 2.9,
      facing: 'B',
      flangeType: '11',
      nps: 'DN50',
      sizeSystem: 'DN',
      dn: 50,
      weldType: 'bw',
      pn: 16,
      boltHoleOrientation: 'two_hole',
    });
  });
});

describe('metricIssue', () => {
  // Each expected message shows which rule list answered. '5 0' stops at the identity rule, with
  // the DN shown as NaN, before any tube is looked up. The wall 1234567 is written through
  // {wallMm:g}: its exponent is 6, so six significant digits give 1.23457e+06. The numeric type 5
  // is not the text '05' and is refused by the header rule, whereas '05' passes that rule and then
  // meets the message for 16|05. PN 2.5 likewise reaches its own entry, 2.5|11, with the fraction
  // intact.
  it.each([
    ['a sound pipe', 'pipe', { dn: 50, wallMm: 3.6, length: '1000' }, undefined],
    [
      'a DN written in Devanagari digits',
      'pipe',
      { dn: '\u096b\u0966', wallMm: 3.6, length: '1000' },
      undefined,
    ],
    ['a DN with a blank inside', 'pipe', { dn: '5 0', length: '1000' }, 'DN NaN is not a nominal size'],
    [
      'a wall the tube lacks',
      'pipe',
      { dn: 50, wallMm: 1234567, length: '1' },
      'Wall 1.23457e+06 mm is not an ISO 4200 wall of DN 50',
    ],
    ['a DN without tube rules', 'pipe', { dn: 80, length: '1' }, 'No ISO 4200 tube of DN 80'],
    [
      'a length that does not read',
      'pipe',
      { dn: 50, wallMm: 2.9, length: 'long' },
      'Enter a positive pipe length in mm',
    ],
    ['a sound flange', 'flange', { dn: 50, pn: 16, flangeType: '11', facing: 'B' }, undefined],
    ['a PN not offered', 'flange', { dn: 50, pn: 25 }, 'PN 25 is not offered'],
    ['a numeric flange type', 'flange', { dn: 50, pn: 16, flangeType: 5 }, 'Type 5 is not offered'],
    [
      'an unknown combination',
      'flange',
      { dn: 50, pn: 16, flangeType: '05' },
      'No DN 50 PN 16 type 05 flange',
    ],
    ['a PN of 2.5 keeps its fraction', 'flange', { dn: 50, pn: 2.5 }, 'No DN 50 PN 2.5 flange'],
    ['a facing the selection lacks', 'flange', { dn: 50, pn: 16, facing: 'A' }, 'Facing A is not offered'],
  ])('%s', (_label, type, properties, issue) => {
    expect(metricIssue(type, properties)).toBe(issue);
  });
});

describe('metricPorts', () => {
  it('builds plain butt-weld pipe ends from the NPS 2 template', () => {
    // The length 'long' cannot be read, so the draft length of 1500 places the far end.
    const ports = metricPorts('pipe', { dn: '50', wallMm: 3.6, length: 'long' }, 1500);
    expect(ports.map((port) => port.name)).toEqual(['start', 'end']);
    for (const port of ports) {
      // The outside diameter of 60.3 comes from the tube table and the wall of 3.6 from the
      // properties; the NPS 2 values of the template must not show through.
      expect(port).toMatchObject({
        nps: 'DN50',
        sizeSystem: 'DN',
        dn: 50,
        wallMm: 3.6,
        outsideDiameterMm: 60.3,
        endPreparation: 'plain',
        jointKind: 'butt-weld',
      });
    }
    expect(ports[1]?.frame.translationMm).toEqual([0, 0, 1500]);
    // Underscores between digits are read in lengths too, so '2_500' is 2500 mm.
    expect(metricPorts('pipe', { dn: 50, wallMm: 3.6, length: '2_500' })[1]?.frame.translationMm).toEqual([
      0, 0, 2500,
    ]);
    // An absent length is no error: the catalog's default of 6000 mm takes its place.
    expect(metricPorts('pipe', { dn: 50, wallMm: 3.6 })[1]?.frame.translationMm).toEqual([0, 0, 6000]);
  });

  it('refuses a DN pipe whose length does not read unless a draft length is given', () => {
    // The same properties with a draft length build ports in the test above; without one the
    // message of the length rule is thrown.
    expect(() => metricPorts('pipe', { dn: 50, wallMm: 3.6, length: 'long' })).toThrow(
      'Enter a positive pipe length in mm',
    );
  });

  it('copies flange ports with the part wall on weld ends', () => {
    // The weld end gets the part's 3.6 and not the entry's 2.9, and the flanged face gets no wall.
    const ports = metricPorts('flange', { dn: 50, pn: 16, wallMm: 3.6 });
    expect(ports.map((port) => port.wallMm)).toEqual([undefined, 3.6]);
    // Overwrites the returned translation in place. The table's own array must still read 0, 0, 0
    // afterwards, which holds only if the nested frame was copied along with the port.
    ports[0]?.frame.translationMm.splice(0, 3, 9, 9, 9);
    expect(flangePorts[0]?.frame.translationMm).toEqual([0, 0, 0]);
  });
});
