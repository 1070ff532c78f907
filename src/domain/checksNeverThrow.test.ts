// The model's checks answer a text or nothing for any part they are asked
// about, however odd its saved properties.
import { describe, expect, it } from 'vitest';
import { ALL_PART_TYPES } from '../data/partKinds';
import { definitionIssue } from './definitionIssue';
import { fittingClassIssue, savedDefinitionIssue } from './fittingClasses';
import { lineIsolationSummary, reconcileLineIsolation } from './lineIsolation';
import { metricIssue } from './metric/metricParts';
import { getDefaultProperties } from './partDefaults';
import { scheduleIssue } from './scheduleIssue';

/**
 * Each entry mixes absent, null, wrongly typed or out-of-range values, such as a number for nps,
 * NaN for a wall or a billion bars, to reach branches that well-formed parts do not.
 */
const ODD: Record<string, unknown>[] = [
  {},
  { nps: null, weldType: null, targetNps: null, rating: null, flangeClass: null },
  { nps: 2, weldType: 'xx', rating: '3000', flangeClass: {}, branchNps: [], barred: true, barCount: 'many' },
  { nps: '2', sizeSystem: 'DN', dn: 'fifty', pn: {}, wallMm: Number.NaN, facing: [], flangeType: 11 },
  { nps: '4', barred: true, barCount: 1e9, barDiameterMm: -1, startThreadClass: {}, startJointKind: 5 },
  { nps: '10', flangeClass: 1500, stubPattern: 7, material: 42, bevelMaterialGroup: null, reducerType: null },
];

describe('checks never throw', () => {
  it('answers for every type, odd properties and schedules', () => {
    // Both constructor and __proto__ exist on every plain object's prototype, so a careless table
    // lookup by type would find something there instead of undefined.
    for (const type of [...ALL_PART_TYPES, 'no-such-kind', 'constructor', '__proto__']) {
      // The type's own defaults are added so that sound properties are tried with each schedule as
      // well.
      for (const properties of [...ODD, getDefaultProperties(type, '2')]) {
        for (const schedule of ['40', 'XXS', '', 'nope']) {
          const answers = [
            scheduleIssue(type, properties, schedule, undefined),
            definitionIssue(type, properties),
            fittingClassIssue(type, properties),
            savedDefinitionIssue(type, properties),
            metricIssue(type, properties),
          ];
          // Null, false or an object would fail here: the answer must be a text or undefined.
          for (const answer of answers) expect(answer === undefined || typeof answer === 'string').toBe(true);
        }
        // The summary is taken from reconciled properties, so both functions must cope with the
        // odd input in turn.
        expect(
          typeof lineIsolationSummary({ type, properties: reconcileLineIsolation(type, properties) }),
        ).toBe('string');
      }
    }
  });
});
