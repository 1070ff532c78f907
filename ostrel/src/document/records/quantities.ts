// Engineering quantities read from text cells: nominal sizes, pressures,
// temperatures and piping classes. Nothing converts between DN and NPS, and
// physical millimetres are never taken for a nominal size.
import type { NominalDefault } from './project';

export type QuantityKind = 'nominal' | 'pressure' | 'temperature' | 'specification';
export type QuantityStatus = 'blank' | 'unsupported' | 'invalid' | 'supported';

export interface Quantity {
  readonly raw: string;
  readonly kind: QuantityKind;
  readonly status: QuantityStatus;
  readonly canonical: string;
  readonly system?: 'DN' | 'NPS';
  readonly value?: number;
  readonly basis?: 'absolute' | 'gauge' | 'unspecified';
  /** Temperatures always carry the member, without a value when there is no reason. */
  readonly reason?: string | undefined;
}

export interface SizeQuantity extends Quantity {
  readonly notation: string;
  readonly number: string;
}

/** Pascals per unit; psi is one pound-force (4.4482216152605 N) per square inch (0.0254 m)². */
export const PRESSURE_FACTORS: Readonly<Record<string, number>> = Object.freeze({
  Pa: 1,
  kPa: 1_000,
  MPa: 1_000_000,
  bar: 100_000,
  psi: 4.4482216152605 / 0.0254 ** 2,
});
/** The same table under the name the document layer reads it by. */
export const PRESSURE_UNITS_PA = PRESSURE_FACTORS;

export const DECIMAL_PATTERN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

export const SIZE_REASONS = {
  spelling: 'Nominal unit spellings are case-sensitive.',
  bare: 'Choose DN or NPS for bare nominal sizes; physical mm is not a nominal designation.',
  dnFraction: 'DN requires a whole designation.',
  unreadable: 'Expected a positive nominal designation with DN, NPS, in, inch, inches, or ".',
  physicalMm: 'Physical mm is not a nominal designation.',
} as const;
export const PRESSURE_REASONS = {
  form: 'Expected a decimal pressure with Pa, kPa, MPa, bar, or psi and absolute/gauge basis.',
  basis: 'Pressure basis is unspecified.',
} as const;
export const TEMPERATURE_REASONS = {
  form: 'Expected a decimal temperature with K, C, or F.',
  belowZero: 'Temperature is below absolute zero.',
} as const;

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

const FRACTION = /^(?:(\d+)(?: +|-))?(\d+)\/(\d+)$/;
const DECIMAL_SIZE = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/** The reduced size number: 1 1/2, 1-1/2 and 1.5 give 3/2; 0.750 gives 3/4. */
export function sizeFraction(text: string): string | undefined {
  let numerator: number;
  let denominator: number;
  const fraction = FRACTION.exec(text);
  if (fraction) {
    denominator = Number(fraction[3]);
    numerator = Number(fraction[1] ?? '0') * denominator + Number(fraction[2]);
  } else {
    const decimal = DECIMAL_SIZE.exec(text);
    if (!decimal) return undefined;
    const whole = decimal[1] ?? '';
    const decimals = decimal[2] ?? decimal[3] ?? '';
    denominator = 10 ** decimals.length;
    numerator = Number(`${whole}${decimals}` || '0');
  }
  if (
    !Number.isSafeInteger(numerator) ||
    !Number.isSafeInteger(denominator) ||
    numerator <= 0 ||
    denominator <= 0
  ) {
    return undefined;
  }
  const divisor = gcd(numerator, denominator);
  const n = numerator / divisor;
  const d = denominator / divisor;
  return d === 1 ? String(n) : `${n}/${d}`;
}

const NOTATIONS = ['DN', 'NPS', 'inches', 'inch', 'in', 'mm', '"'];
const PREFIX_FORM = /^(dn|nps)\s*(.*)$/is;
// Lazy number part so the shortest number wins ("2inches" is 2 and inches).
const SUFFIX_FORM = /^(.*?)\s*(dn|inches|inch|in|mm|")$/is;
const SIZE_LIKE = /^[\d+\-./ ]*$/;

export function parseSize(
  text: string,
  nominalDefault: NominalDefault = 'unspecified',
  normaliseCase = false,
): SizeQuantity {
  const trimmed = text.trim();
  let notation = '';
  let number = trimmed;
  const prefix = PREFIX_FORM.exec(trimmed);
  const suffix = prefix ? null : SUFFIX_FORM.exec(trimmed);
  if (prefix) {
    notation = prefix[1] ?? '';
    number = (prefix[2] ?? '').trim();
  } else if (suffix) {
    notation = suffix[2] ?? '';
    number = (suffix[1] ?? '').trim();
  }
  if (normaliseCase && notation !== '') {
    const upper = notation.toUpperCase();
    notation = upper === 'DN' || upper === 'NPS' ? upper : notation.toLowerCase();
  }
  const base = { raw: text, kind: 'nominal' as const };
  const finish = (fields: Omit<Quantity, 'raw' | 'kind'>): SizeQuantity => ({
    ...base,
    ...fields,
    notation,
    number,
  });
  if (trimmed === '') return finish({ status: 'blank', canonical: '' });
  if (notation !== '' && !NOTATIONS.includes(notation)) {
    return finish({ status: 'unsupported', canonical: '', reason: SIZE_REASONS.spelling });
  }
  const system: 'DN' | 'NPS' | 'unspecified' | undefined =
    notation === 'DN' ? 'DN' : notation === 'mm' ? undefined : notation === '' ? nominalDefault : 'NPS';
  const size = sizeFraction(number);
  if (size !== undefined) {
    if (notation === 'mm') {
      const plainDecimal = DECIMAL_SIZE.test(number);
      return finish({ status: plainDecimal ? 'supported' : 'invalid', canonical: `${size} mm` });
    }
    if (system === 'unspecified')
      return finish({ status: 'unsupported', canonical: '', reason: SIZE_REASONS.bare });
    if (system === 'DN' && size.includes('/')) {
      return finish({ status: 'invalid', canonical: '', reason: SIZE_REASONS.dnFraction });
    }
    return finish({ status: 'supported', canonical: `${system} ${size}`, system: system as 'DN' | 'NPS' });
  }
  const invalid = notation !== '' || SIZE_LIKE.test(number);
  return finish({
    status: invalid ? 'invalid' : 'unsupported',
    canonical: '',
    reason: SIZE_REASONS.unreadable,
  });
}

/** The reader under the name the document layer calls it by. */
export const readNominalSize = parseSize;

// Layout reads the sizes of every nozzle and line again after each edit;
// documents use few distinct size texts, so most readings are repeats.
const NOMINAL_SIZES = new Map<string, Quantity>();
const NOMINAL_SIZE_KEYS = 4096;

export function parseNominalSize(text: string, nominalDefault: NominalDefault = 'unspecified'): Quantity {
  const key = `${nominalDefault}\u0000${text}`;
  const known = NOMINAL_SIZES.get(key);
  if (known !== undefined) return known;
  const { notation, number: _number, ...parsed } = parseSize(text, nominalDefault);
  const quantity: Quantity =
    notation === 'mm' && parsed.status === 'supported'
      ? { ...parsed, status: 'unsupported', canonical: '', reason: SIZE_REASONS.physicalMm }
      : parsed;
  if (NOMINAL_SIZES.size >= NOMINAL_SIZE_KEYS) NOMINAL_SIZES.delete(NOMINAL_SIZES.keys().next().value as string);
  NOMINAL_SIZES.set(key, quantity);
  return quantity;
}

export type SizeComparison = 'equal' | 'different' | 'unverified';

export function compareSizes(
  a: string,
  b: string,
  nominalDefault: NominalDefault = 'unspecified',
): SizeComparison {
  const ta = a.trim();
  const tb = b.trim();
  if (ta === tb) return 'equal';
  if (!/\d/.test(ta) && !/\d/.test(tb) && ta.toUpperCase() === tb.toUpperCase()) return 'equal';
  const qa = parseNominalSize(a, nominalDefault);
  const qb = parseNominalSize(b, nominalDefault);
  if (qa.status !== 'supported' || qb.status !== 'supported' || qa.system !== qb.system) return 'unverified';
  return qa.canonical === qb.canonical ? 'equal' : 'different';
}

const PRESSURE_FORM = /^([+-]?(?:\d+(?:\.\d*)?|\.\d+))\s*(Pa|kPa|MPa|bar|psi)\s*(?:([ag])|\(([ag])\))?$/;
const PRESSURE_LIMIT = 1e15;

export function parsePressure(text: string): Quantity {
  const base = { raw: text, kind: 'pressure' as const };
  const trimmed = text.trim();
  if (trimmed === '') return { ...base, status: 'blank', canonical: '' };
  const match = PRESSURE_FORM.exec(trimmed);
  if (!match) return { ...base, status: 'unsupported', canonical: '', reason: PRESSURE_REASONS.form };
  const value = Number(match[1]) * (PRESSURE_FACTORS[match[2] ?? ''] ?? Number.NaN);
  const letter = match[3] ?? match[4];
  const basis = letter === 'a' ? 'absolute' : letter === 'g' ? 'gauge' : 'unspecified';
  const invalid =
    !Number.isFinite(value) || Math.abs(value) > PRESSURE_LIMIT || (value < 0 && basis === 'absolute');
  const status: QuantityStatus = invalid ? 'invalid' : basis === 'unspecified' ? 'unsupported' : 'supported';
  const quantity: Quantity = { ...base, status, canonical: `${JSON.stringify(value)} Pa`, value, basis };
  return basis === 'unspecified' ? { ...quantity, reason: PRESSURE_REASONS.basis } : quantity;
}

const TEMPERATURE_FORM = /^([+-]?(?:\d+(?:\.\d*)?|\.\d+))\s*(?:°\s*)?([KCF])$/;
const TEMPERATURE_LIMIT = 1e12;

export function parseTemperature(text: string): Quantity {
  const base = { raw: text, kind: 'temperature' as const };
  const trimmed = text.trim();
  if (trimmed === '') return { ...base, status: 'blank', canonical: '' };
  const match = TEMPERATURE_FORM.exec(trimmed);
  if (!match) return { ...base, status: 'unsupported', canonical: '', reason: TEMPERATURE_REASONS.form };
  const n = Number(match[1]);
  const unit = match[2];
  const kelvin = unit === 'K' ? n : unit === 'C' ? n + 273.15 : ((n - 32) * 5) / 9 + 273.15;
  const supported = Number.isFinite(kelvin) && kelvin >= 0 && kelvin <= TEMPERATURE_LIMIT;
  const rounded = Number(kelvin.toPrecision(15));
  return {
    ...base,
    status: supported ? 'supported' : 'invalid',
    canonical: `${Number.isFinite(rounded) ? JSON.stringify(rounded) : 'null'} K`,
    value: kelvin,
    reason: kelvin < 0 ? TEMPERATURE_REASONS.belowZero : undefined,
  };
}

export function specificationQuantity(text: string): Quantity {
  const trimmed = text.trim();
  return trimmed === ''
    ? { raw: text, kind: 'specification', status: 'blank', canonical: '' }
    : { raw: text, kind: 'specification', status: 'supported', canonical: trimmed.toUpperCase() };
}
