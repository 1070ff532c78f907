import { describe, expect, it } from 'vitest';
import {
  instrumentIdentification,
  instrumentMounting,
  interlockTag,
  isDifferentialPressure,
  withDeviceFields,
} from './instrumentDevice';
import { row } from '../../domain/testing/fixtures';

const instrument = (fields: Record<string, string>) => row('instruments', 'i1', fields);

describe('instrument device fields', () => {
  it('draws a logic identification only where the device shows one', () => {
    expect(instrumentIdentification(instrument({ deviceType: 'dcs', identification: 'FIC' }))).toBe('');
    expect(instrumentIdentification(instrument({ deviceType: 'dcs', identification: 'SI-3' }))).toBe('SI-3');
    expect(instrumentIdentification(instrument({ deviceType: 'plc', identification: ' PLC-1 ' }))).toBe(
      'PLC-1',
    );
    expect(instrumentIdentification(instrument({ deviceType: 'discrete', identification: 'I-1' }))).toBe('');
  });

  it('reads interlock tags from the identification or the tag', () => {
    expect(interlockTag(instrument({ deviceType: 'interlock', tag: 'I-0101' }))).toMatchObject({
      value: 'I-0101',
      field: 'tag',
      number: '101',
    });
    expect(
      interlockTag(instrument({ deviceType: 'interlock', tag: 'X', identification: 'si-7' })),
    ).toMatchObject({
      field: 'identification',
      number: '7',
    });
    expect(interlockTag(instrument({ deviceType: 'interlock', identification: 'I-7A' }))).toBeUndefined();
  });

  it('tells differential pressure measurements', () => {
    expect(isDifferentialPressure(instrument({ tag: '101-PDT-1', measurement: 'standard' }))).toBe(true);
    expect(isDifferentialPressure(instrument({ tag: '101-PDT-1', measurement: 'flange-taps' }))).toBe(false);
    expect(isDifferentialPressure(instrument({ tag: 'LT-1', measurement: 'dp-level' }))).toBe(true);
    expect(isDifferentialPressure(instrument({ tag: 'PT-1', measurement: 'standard' }))).toBe(false);
  });

  it('upgrades an older instrument row and tells its mounting', () => {
    const old = { id: 'i1', tag: 'PT-1', location: 'control', identification: 'kept?' };
    const upgraded = withDeviceFields(old);
    expect(upgraded).toMatchObject({
      deviceType: 'dcs',
      location: 'primary-accessible',
      identification: '',
      isolation: 'auto',
    });
    expect(withDeviceFields({ id: 'i2', location: 'field' })).toMatchObject({
      deviceType: 'discrete',
      location: 'field',
    });
    expect(instrumentMounting(upgraded)).toBe('control');
    expect(instrumentMounting(instrument({ location: 'field' }))).toBe('field');
    expect(instrumentMounting(instrument({ location: 'primary-accessible' }))).toBe('panel');
  });
});
