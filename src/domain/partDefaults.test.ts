import { describe, expect, it } from 'vitest';
import { editorCatalog } from '../data/editorCatalog';
import { DEFAULTS, DEFAULT_PIPE_LENGTH_MM, getDefaultProperties } from './partDefaults';
import { bushingOutletsFor } from './outlets';
import { B3610_ORDER } from './pipeSizes';

describe('DEFAULTS', () => {
  it('holds one record per catalog kind, each with an nps', () => {
    expect(Object.keys(DEFAULTS)).toHaveLength(52);
    for (const record of Object.values(DEFAULTS)) expect(typeof record.nps).toBe('string');
  });

  it('keeps the points one might smooth away', () => {
    expect(DEFAULTS.cross?.weldType).toBe('sw');
    expect(DEFAULTS.tee?.weldType).toBe('bw');
    expect(DEFAULTS['miter-elbow']?.nps).toBe('6');
    expect(DEFAULTS.weldolet?.nps).toBe('1');
    expect(DEFAULTS.gasket).toEqual({
      nps: '2',
      flangeClass: 300,
      gasketType: 'flat_ring',
      thicknessState: 'compressed',
      innerRing: true,
      ringProfile: 'octagonal',
    });
    expect(DEFAULTS['gray-iron-fitting']).toMatchObject({ rating: 125, materialFamily: 'gray-iron' });
    expect(DEFAULTS['gray-iron-fitting']?.weldType).toBeUndefined();
    expect(DEFAULTS.pipe).toEqual({ nps: '2', weldType: 'bw', material: 'A106 Gr. B', length: '609.6' });
    expect(DEFAULTS.nipolet).toMatchObject({ weldType: 'threaded', branchSchedule: 'XS', lengthIn: 3.5 });
    expect(DEFAULTS.nipple?.lengthIn).toBe(editorCatalog.sizes.nipples['2']?.closeIn);
  });

  it('takes the line isolation defaults from the catalog schema', () => {
    expect(DEFAULTS['orifice-flange']).toMatchObject({ nps: '2', flangeClass: 300, material: 'A105' });
    expect(DEFAULTS['line-blank']).toMatchObject({ nps: '2', material: 'A516 GR.70' });
  });

  it('has the NPS default pipe length of 24 in', () => {
    expect(DEFAULT_PIPE_LENGTH_MM.NPS).toBe(609.6);
  });
});

describe('getDefaultProperties', () => {
  it('hands out a new record on every call', () => {
    const first = getDefaultProperties('pipe', '4');
    first.length = '1';
    expect(getDefaultProperties('pipe', '4').length).toBe('609.6');
    expect(DEFAULTS.pipe?.length).toBe('609.6');
  });

  it.each([
    ['reducing flange at NPS 2', 'reducing-flange', '2', 'pipeNps', '1-1/2'],
    ['reducing flange at the first size', 'reducing-flange', B3610_ORDER[0], 'pipeNps', B3610_ORDER[0]],
    ['swage nipple at a size missing from the list', 'swage-nipple', '7', 'targetNps', B3610_ORDER[0]],
    ['swage nipple at NPS 4', 'swage-nipple', '4', 'targetNps', '3-1/2'],
    ['reducer at NPS 6 keeps its table target', 'reducer', '6', 'targetNps', '1-1/2'],
    ['nipple at NPS 1/2', 'nipple', '1/2', 'lengthIn', editorCatalog.sizes.nipples['1/2']?.closeIn],
    ['nipple at an unlisted size', 'nipple', '48', 'lengthIn', 0],
  ])('%s', (_label, type, size, member, value) => {
    const properties = getDefaultProperties(type, size as string);
    expect(properties.nps).toBe(size);
    expect(properties[member]).toBe(value);
  });

  it('gives bushings, reducer inserts and reducing couplings without outlets "1/8"', () => {
    expect(getDefaultProperties('hex-bushing', '48').targetNps).toBe('1/8');
    expect(getDefaultProperties('reducer-insert', '48').targetNps).toBe('1/8');
    expect(getDefaultProperties('reducing-coupling', '48').targetNps).toBe('1/8');
    const outlets = bushingOutletsFor('hex-bushing', '2');
    expect(getDefaultProperties('hex-bushing', '2').targetNps).toBe(outlets[0] ?? '1/8');
  });

  it('gives the metric pipe defaults at a DN size', () => {
    const properties = getDefaultProperties('pipe', 'DN50');
    expect(properties).toMatchObject({ nps: 'DN50', sizeSystem: 'DN', dn: 50, weldType: 'bw' });
    expect(properties.material).toBeUndefined();
  });
});
