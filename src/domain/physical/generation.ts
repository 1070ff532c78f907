// The generation of a feature key: how many identities the key has drawn
// before. Legacy ids of generation 1 and up carry "#<generation>" after the
// key's closing bracket.
import { physicalIdOfJoined } from './physicalId';
import type { PhysicalModel } from './PhysicalModel';

const GENERATION_SUFFIX = /^([\s\S]*\])#([1-9][0-9]*)$/;

/** The legacy id without its generation suffix; other ids stay as they are. */
export function stripGeneration(legacyId: string): string {
  // A key's own id ends with its bracket; only a suffixed one needs the pattern.
  if (typeof legacyId === 'string' && legacyId.endsWith(']')) return legacyId;
  const match = GENERATION_SUFFIX.exec(legacyId);
  return match ? (match[1] as string) : legacyId;
}

/** The legacy id under which an identity of the key's generation is mapped. */
export function generationLegacyId(key: string, generation: number): string {
  return generation === 0 ? key : `${key}#${generation}`;
}

/** The number of this model's own import mappings whose stripped legacy id is the key. */
export function keyGeneration(
  model: Pick<PhysicalModel, 'sourceDocumentId' | 'imports'>,
  key: string,
): number {
  let generation = 0;
  for (const mapping of model.imports) {
    if (
      mapping.engine === 'tarnix' &&
      mapping.sourceDocumentId === model.sourceDocumentId &&
      stripGeneration(mapping.legacyId) === key
    ) {
      generation += 1;
    }
  }
  return generation;
}

/** The identity of a key's generation in a design's name space. */
export function featureIdentity(sourceDocumentId: string, key: string, generation: number): string {
  return physicalIdOfJoined(sourceDocumentId, key, String(generation));
}

/** The identity the key would draw next in this model. */
export function nextFeatureIdentity(
  model: Pick<PhysicalModel, 'sourceDocumentId' | 'imports'>,
  key: string,
): { id: string; generation: number; legacyId: string } {
  const generation = keyGeneration(model, key);
  return {
    id: featureIdentity(model.sourceDocumentId, key, generation),
    generation,
    legacyId: generationLegacyId(key, generation),
  };
}
