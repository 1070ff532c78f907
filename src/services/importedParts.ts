// Vendor STEP components: the upload that stores a body and finds its
// ports, and the question which stored bodies the engine still has.
import { isFiniteNumbers, isListOf, isOptional, isPose, isRecord, jsonBody } from './answerShapes';
import { engineFetch } from './engineFetch';
import { stepFileRequest, type StepFile } from './stepUpload';
import type { Pose, Vec3 } from '../types/ports';

export interface DetectedPort {
  name: string;
  nps?: string;
  jointKind: string;
  flangeClass?: number;
  role: 'inlet' | 'outlet';
  frame: Pose;
  source: string;
  confidence: number;
  outerDiameterMm: number;
  openingDiameterMm: number;
  /** Why the engine offers no size for the opening, where it offers none. */
  sizeNote?: string;
}

export interface ImportedStepAnalysis {
  assetId: string;
  name: string;
  boundsMm: { min: Vec3; max: Vec3 };
  ports: DetectedPort[];
}

const ASSET_ID = /^[0-9a-f]{64}$/;
const MAX_NOTE = 2000;
const INVALID_ANALYSIS = 'The engine returned an invalid analysis of the STEP file. Try the import again.';
const INVALID_LIST = 'The engine returned an invalid list of imported components. Try again.';

function isDetectedPort(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    isOptional(value.nps, (nps) => typeof nps === 'string') &&
    typeof value.jointKind === 'string' &&
    isOptional(value.flangeClass, (n) => typeof n === 'number' && Number.isFinite(n)) &&
    (value.role === 'inlet' || value.role === 'outlet') &&
    isPose(value.frame) &&
    typeof value.source === 'string' &&
    typeof value.confidence === 'number' &&
    value.confidence >= 0 &&
    value.confidence <= 1 &&
    typeof value.outerDiameterMm === 'number' &&
    typeof value.openingDiameterMm === 'number' &&
    isOptional(value.sizeNote, (note) => typeof note === 'string' && note.length <= MAX_NOTE)
  );
}

export function isImportedStepAnalysis(value: unknown): value is ImportedStepAnalysis {
  return (
    isRecord(value) &&
    typeof value.assetId === 'string' &&
    ASSET_ID.test(value.assetId) &&
    typeof value.name === 'string' &&
    isRecord(value.boundsMm) &&
    isFiniteNumbers(value.boundsMm.min, 3) &&
    isFiniteNumbers(value.boundsMm.max, 3) &&
    isListOf(value.ports, isDetectedPort)
  );
}

export async function uploadImportedComponent(file: StepFile): Promise<ImportedStepAnalysis> {
  const answer = await engineFetch('/api/imported-parts', await stepFileRequest(file));
  const body = jsonBody(answer, INVALID_ANALYSIS);
  if (!isImportedStepAnalysis(body)) throw new Error(INVALID_ANALYSIS);
  return body;
}

/** The ids among those asked whose bodies the engine still holds. */
export async function availableImportedAssets(ids: readonly string[]): Promise<Set<string>> {
  const query = new URLSearchParams({ ids: ids.join(',') });
  const answer = await engineFetch(`/api/imported-parts?${query.toString()}`);
  const body = jsonBody(answer, INVALID_LIST);
  const available = isRecord(body) ? body.available : undefined;
  if (!isListOf(available, (id) => typeof id === 'string')) throw new Error(INVALID_LIST);
  return new Set(available as string[]);
}
