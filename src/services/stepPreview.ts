// The STEP inspector's previews: a generated flange or an uploaded STEP
// file, answered as a model with its X-Model-* facts.
import { engineFetch } from './engineFetch';
import type { EngineResponse } from './engineResponse';
import { stepFileRequest, type StepFile } from './stepUpload';

export interface StepModelPreview {
  url: string;
  metadata: {
    name: string;
    boundsMm: [number, number, number];
    volumeMm3: number;
    solidCount: number;
    faceCount: number;
  };
}

function headerNumber(answer: EngineResponse, name: string): number {
  const value = Number(answer.header(name) ?? '0');
  return Number.isFinite(value) ? value : 0;
}

function decodedName(value: string | null): string {
  if (value === null) return 'STEP model';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function stepModelFromResponse(answer: EngineResponse): StepModelPreview {
  const bounds = (answer.header('X-Model-Bounds-Mm') ?? '0,0,0').split(',');
  const boundsMm = [0, 1, 2].map((index) => {
    const value = Number(bounds[index] ?? '0');
    return Number.isFinite(value) ? value : 0;
  }) as [number, number, number];
  return {
    url: URL.createObjectURL(answer.blob('model/gltf-binary')),
    metadata: {
      name: decodedName(answer.header('X-Model-Name')),
      boundsMm,
      volumeMm3: headerNumber(answer, 'X-Model-Volume-Mm3'),
      solidCount: headerNumber(answer, 'X-Model-Solid-Count'),
      faceCount: headerNumber(answer, 'X-Model-Face-Count'),
    },
  };
}

export async function fetchFlangePreview(
  nps = '2',
  flangeClass = 300,
  schedule = '40',
): Promise<StepModelPreview> {
  const query = new URLSearchParams({ nps, flangeClass: String(flangeClass), schedule });
  return stepModelFromResponse(await engineFetch(`/api/debug/flange-preview?${query.toString()}`));
}

export async function fetchStepPreview(file: StepFile): Promise<StepModelPreview> {
  return stepModelFromResponse(await engineFetch('/api/debug/step-preview', await stepFileRequest(file)));
}
