import { describe, expect, it } from 'vitest';
import { partTexts } from './partDescription';
import type { RecordPart } from './recordParts';

const part = (type: string, label: string, parameters: Record<string, unknown>): RecordPart => ({
  id: `${type}_1`,
  type,
  label,
  parameters: { nps: '4', ...parameters },
  ports: [],
});

describe('the BOM texts of parts the route material does not describe', () => {
  it.each([
    ['gasket', 'Flat ring gasket', { flangeClass: 150, gasketType: 'flat_ring' }],
    ['imported', 'Imported component', { displayName: 'Butterfly valve DN100' }],
  ])('lists a %s without its own material as not specified, and with one as its own', (type, label, parameters) => {
    expect(partTexts(part(type, label, parameters), '40', 'CS A106 Gr. B').material).toBe('material not specified');
    expect(partTexts(part(type, label, { ...parameters, material: 'PTFE' }), '40', 'CS A106 Gr. B').material).toBe('PTFE');
  });

  it('still gives a fitting without its own material the route material', () => {
    expect(partTexts(part('elbow90', '90° elbow', {}), '40', 'CS A106 Gr. B').material).toBe('CS A106 Gr. B');
  });

  it('describes an imported component by the name its import gave it', () => {
    const texts = partTexts(part('imported', 'Imported component', { displayName: 'Butterfly valve DN100' }), '40', undefined);
    expect(texts.description).toBe('Butterfly valve DN100');
    expect(texts.category).toBe('Imported components');
  });
});

describe('the standard of a pipe', () => {
  it.each([
    ['40', 'ASME B36.10M-2018'],
    ['XS', 'ASME B36.10M-2018'],
    ['XXS', 'ASME B36.10M-2018'],
    ['STD', 'ASME B36.10M-2018'],
    ['40S', 'ASME B36.19M-2018'],
    ['10S', 'ASME B36.19M-2018'],
  ])('gives Schedule %s pipe the table it comes from', (schedule, standard) => {
    expect(partTexts(part('pipe', 'Pipe', { length: '1000' }), schedule, 'CS A106 Gr. B').standard).toBe(standard);
  });
});
