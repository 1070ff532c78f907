import { generalNumber } from './generalNumber';

const PLACEHOLDER = /\{([A-Za-z0-9_]+)(:g)?\}/g;

function plainText(name: string, value: unknown): string {
  if ((name === 'dn' || name === 'pn') && typeof value === 'number' && Number.isInteger(value)) {
    return BigInt(value).toString();
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value) ?? String(value);
}

/**
 * A message template with its {name} and {name:g} placeholders filled in from
 * the values. A placeholder naming a value that is absent is left as written.
 */
export function interpolate(template: string, values: Readonly<Record<string, unknown>>): string {
  return template.replace(PLACEHOLDER, (whole, name: string, general: string | undefined) => {
    if (general) return generalNumber(values[name]);
    if (!Object.hasOwn(values, name) || values[name] === undefined) return whole;
    return plainText(name, values[name]);
  });
}
