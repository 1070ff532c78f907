import { describe, expect, it } from 'vitest';
import { refuseItem } from './itemRefusal';
import { resolveOne, type ResolverTable } from './resolveParts';

const RESOLVERS: ResolverTable = {
  good: () => ({ ok: true, ports: [], datumMm: [0, 0, 0] }),
  refused: () => refuseItem('NEEDS_LENGTH', 'Enter the length.', { missingLengths: { faceToFace: 'faceToFaceMm' } }),
  broken: () => {
    throw new TypeError('boom');
  },
};

describe('one resolve item', () => {
  it('keeps a refusal’s text and extra members, and never lets them replace ok or error', () => {
    expect(resolveOne(RESOLVERS, { definitionKey: 'refused', parameters: {}, schedule: '40' }, () => {})).toEqual({
      ok: false,
      error: 'Enter the length.',
      missingLengths: { faceToFace: 'faceToFaceMm' },
    });
  });

  it('answers an internal failure as a refused item and reports it, so the other items stand', () => {
    const failures: unknown[] = [];
    const result = resolveOne(RESOLVERS, { definitionKey: 'broken', parameters: {}, schedule: '40' }, (e) => failures.push(e));
    expect(result).toEqual({ ok: false, error: 'The engine failed while resolving this part; the failure is in the engine log.' });
    expect(failures).toHaveLength(1);
  });

  it.each([
    ['weldolet', 'MSS SP-97 branch outlet heights are manufacturer dimensions that are not in this engine’s tables.'],
    ['constructor', 'Unknown part type "constructor".'],
    ['no-such-part', 'Unknown part type "no-such-part".'],
  ])('refuses %s with a reason', (definitionKey, error) => {
    expect(resolveOne(RESOLVERS, { definitionKey, parameters: {}, schedule: '40' }, () => {})).toEqual({ ok: false, error });
  });
});
