// The X-Model-* headers of the debug model views: name, overall size,
// volume, and solid and face counts.
export interface ModelFacts {
  readonly name: string;
  readonly sizeMm: readonly [number, number, number];
  readonly volumeMm3: number;
  readonly solidCount: number;
  readonly faceCount: number;
}

const fixed = (value: number) => String(Math.round(value * 1000) / 1000);

export function modelHeaders(facts: ModelFacts): Record<string, string> {
  return {
    'x-model-name': encodeURIComponent(facts.name),
    'x-model-bounds-mm': facts.sizeMm.map(fixed).join(','),
    'x-model-volume-mm3': fixed(facts.volumeMm3),
    'x-model-solid-count': String(facts.solidCount),
    'x-model-face-count': String(facts.faceCount),
  };
}
