import type { EditorCatalogContent } from '../../src/types/catalog';
import type { CatalogBuilder } from './builder';
import { emptyCatalogContent } from './emptyContent';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Runs the builders in order and merges what they return. A list, number or
 * text member comes from exactly one builder; a record member may come from
 * several, each adding its own entries, and an entry given twice is an error.
 * Members nobody gives keep their empty form.
 */
export function mergeContributions(builders: readonly CatalogBuilder[]): EditorCatalogContent {
  const content = emptyCatalogContent() as unknown as Record<string, unknown>;
  const givenBy = new Map<string, string>();
  const entryGivenBy = new Map<string, string>();
  for (const builder of builders) {
    const contribution = builder.build() as Record<string, unknown>;
    for (const [member, value] of Object.entries(contribution)) {
      if (!(member in content)) throw new Error(`Builder ${builder.name} gives unknown member ${member}.`);
      if (value === undefined) continue;
      const empty = content[member];
      if (isRecord(empty) && isRecord(value)) {
        const merged = givenBy.has(member) ? (content[member] as Record<string, unknown>) : {};
        for (const [key, entry] of Object.entries(value)) {
          const owner = entryGivenBy.get(`${member}\u0000${key}`);
          if (owner !== undefined) {
            throw new Error(`${member} entry "${key}" is given by both ${owner} and ${builder.name}.`);
          }
          entryGivenBy.set(`${member}\u0000${key}`, builder.name);
          merged[key] = entry;
        }
        content[member] = merged;
        givenBy.set(member, builder.name);
        continue;
      }
      const owner = givenBy.get(member);
      if (owner !== undefined) throw new Error(`${member} is given by both ${owner} and ${builder.name}.`);
      givenBy.set(member, builder.name);
      content[member] = value;
    }
  }
  // A record member some builder filled only in part keeps the empty form's
  // other entries, so its shape is whole.
  const empty = emptyCatalogContent() as unknown as Record<string, unknown>;
  for (const [member, emptyValue] of Object.entries(empty)) {
    const value = content[member];
    if (isRecord(emptyValue) && isRecord(value) && value !== emptyValue) {
      for (const [key, entry] of Object.entries(emptyValue)) if (!(key in value)) value[key] = entry;
    }
  }
  return content as unknown as EditorCatalogContent;
}
