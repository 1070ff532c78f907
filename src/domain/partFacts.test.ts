import { describe, expect, it } from 'vitest';
import { endTreatment } from '../data/endTreatment';
import {
  BRANCH_OUTLET_TYPES,
  PART_TYPES,
  canStartRoute,
  isBranchOutlet,
  isDynamicFitting,
  isFlangeRated,
} from './partFacts';

describe('part facts', () => {
  it('knows the 52 kinds and imported', () => {
    expect(PART_TYPES).toHaveLength(53);
    expect(PART_TYPES).toContain('imported');
  });

  it('lists exactly the eight outlet kinds as branch outlets, in key order', () => {
    expect(BRANCH_OUTLET_TYPES).toEqual([
      'weldolet',
      'sockolet',
      'threadolet',
      'latrolet',
      'elbolet',
      'nipolet',
      'sweepolet',
      'flangeolet',
    ]);
    expect(isBranchOutlet('tee')).toBe(false);
  });

  it.each([
    ['flange', true],
    ['line-blank', true],
    ['orifice-flange-pair', true],
    ['gasket', false],
    ['pipe', false],
    ['no-such-kind', false],
  ])('%s is flange rated: %s', (type, rated) => {
    expect(isFlangeRated(type)).toBe(rated);
  });

  it('lets a route start with pipe, flanges, gaskets and valves only', () => {
    for (const type of ['pipe', 'flange', 'blind-flange', 'gasket', 'valve'])
      expect(canStartRoute(type)).toBe(true);
    for (const type of ['elbow90', 'tee', 'weldolet', 'imported']) expect(canStartRoute(type)).toBe(false);
  });

  it.each([
    ['blind flange, drilled centre', 'blind-flange', { centerPort: 'drilled' }, true],
    ['blind flange, tapped centre', 'blind-flange', { centerPort: 'tapped' }, true],
    ['blind flange, no centre', 'blind-flange', { centerPort: 'none' }, false],
    ['blind flange without the property', 'blind-flange', {}, false],
    ['DN blind flange, drilled', 'blind-flange', { centerPort: 'drilled', sizeSystem: 'DN' }, false],
    ['gasket', 'gasket', undefined, true],
    ['slip-on flange', 'slip-on-flange', undefined, true],
    ['weld neck flange', 'flange', undefined, false],
    ['valve', 'valve', undefined, false],
  ])('%s is dynamic: %s', (_label, type, properties, dynamic) => {
    expect(isDynamicFitting(type, properties)).toBe(dynamic);
  });

  it.each([
    ['cross', undefined, 'sw'],
    ['nipple', undefined, 'bw'],
    ['gasket', undefined, 'bw'],
    ['valve', undefined, 'bw'],
    ['tee', 'threaded', 'threaded'],
    ['hex-bushing', undefined, 'threaded'],
  ])('end treatment of %s with weldType %s is %s', (type, weldType, weld) => {
    expect(endTreatment(type, weldType)).toBe(weld);
  });
});
