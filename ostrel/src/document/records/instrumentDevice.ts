// Instrument device columns, their defaults and labels, and the
// identification an instrument is drawn with (interlocks, logic devices).
import type { ProjectRow } from './project';
import { parseTag, withoutLeadingZeros } from './tagGrammar';
import type { ParsedTag } from './tagGrammar';

export const INSTRUMENT_DEVICE_DEFAULTS = Object.freeze({
  deviceType: 'discrete',
  identification: '',
  function: '',
  alarmHigh: '',
  alarmLow: '',
  limitSwitch: '',
  label: '',
  protection: '',
  reference: '',
  purge: '',
  lowAttachment: '',
  measurement: 'standard',
  isolation: 'auto',
});

export const DEVICE_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  discrete: 'Discrete',
  dcs: 'Shared display / DCS',
  plc: 'PLC',
  computer: 'Computer',
  interlock: 'Hardware interlock',
});

export const LOCATION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  field: 'Field',
  'primary-accessible': 'Primary accessible',
  'primary-inaccessible': 'Primary inaccessible',
  'auxiliary-accessible': 'Auxiliary accessible',
  'auxiliary-inaccessible': 'Auxiliary inaccessible',
});

export const DESIGN_FIELD_DEFAULTS = Object.freeze({
  designPressure: '',
  designTemperature: '',
  operatingPressure: '',
  operatingTemperature: '',
});

/** Signal kinds that must carry the output kind of the instrument they leave. */
export const LOOP_MEDIA_KINDS = ['electrical', 'pneumatic', 'hydraulic', 'capillary'] as const;

/** An instrument row of an older schema upgraded to the device columns. */
export function withDeviceFields(row: ProjectRow): ProjectRow {
  return {
    ...row,
    ...INSTRUMENT_DEVICE_DEFAULTS,
    deviceType: row.location === 'control' ? 'dcs' : 'discrete',
    location: row.location === 'field' ? 'field' : 'primary-accessible',
  };
}

export function instrumentMounting(row: ProjectRow): 'control' | 'field' | 'panel' {
  if (row.deviceType === 'dcs') return 'control';
  return row.location === 'field' ? 'field' : 'panel';
}

function isInterlockLetters(parsed: ParsedTag | undefined): boolean {
  const letters = parsed?.letters.toUpperCase();
  return letters === 'I' || letters === 'SI';
}

export function instrumentIdentification(row: ProjectRow): string {
  const identification = (row.identification ?? '').trim();
  switch (row.deviceType) {
    case 'interlock':
      return identification !== '' ? identification : (row.tag ?? '').trim();
    case 'plc':
    case 'computer':
      return identification;
    case 'dcs':
      return isInterlockLetters(parseTag(identification)) ? identification : '';
    default:
      return '';
  }
}

export interface InterlockTag {
  readonly value: string;
  readonly field: 'identification' | 'tag';
  readonly number: string;
  readonly parsed: ParsedTag;
}

export function interlockTag(row: ProjectRow): InterlockTag | undefined {
  const value = instrumentIdentification(row);
  const parsed = parseTag(value);
  if (!parsed || !isInterlockLetters(parsed) || parsed.suffix !== '') return undefined;
  return {
    value,
    field: (row.identification ?? '').trim() !== '' ? 'identification' : 'tag',
    number: withoutLeadingZeros(parsed.number),
    parsed,
  };
}

const DP_TAG = /^(?:\d+-?)?PD[IT]/i;

export function isDifferentialPressure(row: ProjectRow): boolean {
  if (row.measurement === 'flange-taps') return false;
  if (row.measurement === 'differential-pressure' || row.measurement === 'dp-level') return true;
  return DP_TAG.test((row.tag ?? '').trim());
}
