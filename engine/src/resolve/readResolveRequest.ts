// Strict reader of a parts resolve body: {items: [{definitionKey, parameters, config: {schedule}}]}.
import { EngineRefusal } from '../server/refusal';
import type { ResolveItem } from './resolveResult';

export const MAX_RESOLVE_ITEMS = 256;
const MAX_PARAMETERS = 128;

const bad = (detail: string): never => {
  throw new EngineRefusal(400, 'INVALID_RESOLVE_REQUEST', detail);
};

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function exactKeys(value: Record<string, unknown>, allowed: readonly string[], where: string): void {
  for (const key of Object.keys(value)) if (!allowed.includes(key)) bad(`${where} has an unknown member "${key}".`);
}

export function parseJsonBody(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new EngineRefusal(400, 'INVALID_JSON', 'The request body is not valid JSON.');
  }
}

function readParameters(value: unknown, where: string): Record<string, unknown> {
  if (!isPlainRecord(value)) return bad(`${where}.parameters must be an object.`);
  const keys = Object.keys(value);
  if (keys.length > MAX_PARAMETERS) bad(`${where}.parameters has more than ${MAX_PARAMETERS} members.`);
  return value;
}

export function readResolveRequest(body: Buffer): ResolveItem[] {
  const value = parseJsonBody(body);
  if (!isPlainRecord(value)) return bad('The resolve request must be an object with items.');
  exactKeys(value, ['items'], 'The resolve request');
  const items = value.items;
  if (!Array.isArray(items)) return bad('The resolve request must carry a list of items.');
  if (items.length > MAX_RESOLVE_ITEMS) bad(`A resolve request carries at most ${MAX_RESOLVE_ITEMS} items.`);
  return items.map((item: unknown, index) => {
    const where = `Item ${index + 1}`;
    if (!isPlainRecord(item)) return bad(`${where} must be an object.`);
    exactKeys(item, ['definitionKey', 'parameters', 'config'], where);
    const { definitionKey, config } = item;
    if (typeof definitionKey !== 'string' || !/^[a-z][a-z0-9-]{0,63}$/.test(definitionKey))
      return bad(`${where}.definitionKey must be a part type.`);
    const parameters = readParameters(item.parameters ?? {}, where);
    let schedule = '40';
    if (config !== undefined) {
      if (!isPlainRecord(config)) return bad(`${where}.config must be an object.`);
      exactKeys(config, ['schedule'], `${where}.config`);
      if (config.schedule !== undefined) {
        if (typeof config.schedule !== 'string' || config.schedule.length === 0 || config.schedule.length > 16)
          return bad(`${where}.config.schedule must be a schedule text.`);
        schedule = config.schedule;
      }
    }
    return { definitionKey, parameters, schedule };
  });
}
