// Whether an equipment data value carries its units (PIP PIC001 §4.3.13.8)
// and its leading zero (§4.4.1.3, the practice set for piping callouts).
import { LEADING_ZERO_FIELDS } from './equipmentData';

const NUMBER = String.raw`(?<![\d,.])(?:\d[\d,]*(?![\d,])(?:\.\d+)?|\.\d+)(?!\d)`;
const quantityPattern = (units: string) => new RegExp(`${NUMBER}\\s*(?:${units})(?![\\p{L}\\d/])`, 'iu');
const BASIS = String.raw`(?:\s*(?:\(\s*[ga]\s*\)|[ga]))?`;

export const NUMBER_PATTERN = new RegExp(NUMBER, 'u');
export const PRESSURE_PATTERN = quantityPattern(
  String.raw`psi[ga]?|bar[ga]?|[km]?pa${BASIS}|kg\/cm[2²]${BASIS}|atm|torr|mm\s*hg|in\.?\s*(?:hg|w\.?\s*c\.?|h2o)|"\s*(?:hg|w\.?\s*c\.?|h2o)`,
);
export const ATMOSPHERIC_PATTERN =
  /(?<!\p{L})(?:atmospheric|atmos|atm|fv|full\s+vacuum|full\s+vac)(?!\p{L})/iu;
export const TEMPERATURE_PATTERN = quantityPattern(String.raw`[°º]\s*[fc]|deg\.?\s*[fc]|[fck]`);
export const AT_PATTERN = /@|(?<![\p{L}\d_])at(?![\p{L}\d_])/iu;
export const BARE_DECIMAL_PATTERN = /(?<![\d,.])\.(?=\d)/gu;

const PUMP_FLOW = quantityPattern(
  String.raw`(?:us\s*)?gpm|gph|m[3³]\/hr?|l\/s|l\/min|lpm|bpd|bph|lb\/hr?|kg\/hr?|t\/h|cfm|acfm|scfm`,
);
const PUMP_HEAD = quantityPattern(String.raw`ft|feet|foot|m|metres?|meters?`);
const COMPRESSOR_FLOW = quantityPattern(
  String.raw`cfm|acfm|scfm|mmscfd|[ns]?m[3³]\/hr?|lb\/hr?|kg\/hr?|t\/h`,
);
const SIZE = quantityPattern(
  String.raw`'|"|ft3|ft|feet|in|mm|m3|m³|m|gallons?|gal|bbl|liters?|litres?|l|cu\.?\s*ft`,
);
const POWER = quantityPattern(String.raw`hp|bhp|w|kw|mw`);
const DUTY = quantityPattern(String.raw`(?:mm\s*)?btu\/hr?|w|kw|mw|kcal\/hr?|gj\/hr?`);
const AREA = quantityPattern(String.raw`sq\.?\s*ft|ft[2²]|sq\.?\s*m|m[2²]`);

const showThe = (what: string, example: string) =>
  `Show the ${what} (PIP PIC001 §4.3.13.8, PDF p.18), such as ${example}.`;

function twoPart(
  value: string,
  first: RegExp,
  second: RegExp,
  texts: [string, string, string],
  example: string,
): string | undefined {
  const a = first.test(value);
  const b = second.test(value);
  if (a && b) return undefined;
  return showThe(a ? texts[1] : b ? texts[2] : texts[0], example);
}

function designPressureAdvice(value: string, name: string): string | undefined {
  const parts = value.split(new RegExp(AT_PATTERN.source, 'giu'));
  if (parts.length < 2) {
    return `Give the ${name} at its temperature, separated by @ or at, such as 150 PSIG @ 200°F (§4.3.13.5, §4.3.13.7, PDF p.18).`;
  }
  const pressure = parts[0] ?? '';
  const temperature = parts.slice(1).join(' ');
  const pressureGood = PRESSURE_PATTERN.test(pressure) || ATMOSPHERIC_PATTERN.test(pressure);
  const temperatureGood = TEMPERATURE_PATTERN.test(temperature);
  if (pressureGood && temperatureGood) return undefined;
  const what = pressureGood
    ? `temperature of the ${name} with its unit (°F, °C, or K)`
    : temperatureGood
      ? `${name} with its unit (such as PSIG, barg, or kPa(g)), or ATM or FV`
      : `${name} and its temperature, each with its unit`;
  return showThe(what, '150 PSIG @ 200°F');
}

/** The unit advice for one data value, or none. */
export function equipmentUnitAdvice(kind: string, column: string, text: string): string | undefined {
  const value = text.trim();
  switch (column) {
    case 'capacity':
      if (kind === 'pump') {
        return twoPart(
          value,
          PUMP_FLOW,
          PUMP_HEAD,
          [
            'flow with its unit and the total dynamic head',
            'total dynamic head with its unit, as well as the flow',
            'flow with its unit, as well as the head',
          ],
          '850 GPM @ 70 FT TDH',
        );
      }
      if (kind === 'compressor') {
        return twoPart(
          value,
          COMPRESSOR_FLOW,
          PRESSURE_PATTERN,
          [
            'flow with its unit and the differential pressure',
            'differential pressure with its unit, as well as the flow',
            'flow with its unit, as well as the differential pressure',
          ],
          '5,000 SCFM @ 50 PSI D/P',
        );
      }
      return undefined;
    case 'size':
      return SIZE.test(value)
        ? undefined
        : showThe('size or capacity with its units', `6'-0" ID x 40'-0" T/T or 7,000 GAL`);
    case 'power':
      return POWER.test(value) ? undefined : showThe('power with its unit', '35 HP or 25 kW');
    case 'duty':
      return DUTY.test(value) ? undefined : showThe('duty with its unit', '48 MM BTU/HR or 14 MW');
    case 'area':
      return AREA.test(value) ? undefined : showThe('surface area with its unit', '10,000 SQ FT or 930 m²');
    case 'designPressure':
      return designPressureAdvice(value, 'design pressure');
    case 'tubeDesign':
      return designPressureAdvice(value, 'tube design pressure');
    default:
      return undefined;
  }
}

const ZERO_FIELDS: ReadonlySet<string> = new Set(LEADING_ZERO_FIELDS);

/** The unit check of one data value, then its leading zero. */
export function equipmentDataProblem(kind: string, column: string, text: string): string | undefined {
  const advice = equipmentUnitAdvice(kind, column, text);
  if (advice !== undefined) return advice;
  const value = text.trim();
  if (!ZERO_FIELDS.has(column) || !new RegExp(BARE_DECIMAL_PATTERN.source, 'u').test(value)) return undefined;
  const fixed = value.replace(BARE_DECIMAL_PATTERN, '0.');
  return `Write ${fixed}: a decimal takes its leading zero, following the practice PIP PIC001 §4.4.1.3 (PDF p.19) sets for piping callouts.`;
}
/** The same advice under the name the data tables use. */
export const dataValueAdvice = equipmentDataProblem;
