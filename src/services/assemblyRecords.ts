// The fabrication records the engine compiles for a whole route: bill of
// materials, cut list, welds, warnings and the BOM item of each part.
import { parsePhysicalModel } from '../domain/physical/parsePhysicalModel';
import type { PhysicalModel } from '../domain/physical/PhysicalModel';
import type { ScenePayload } from '../domain/scene/createScenePayload';
import { isListOf, isOptional, isRecord, jsonBody } from './answerShapes';
import { engineFetch, jsonRequest } from './engineFetch';

export interface BomLine {
  item: string;
  category: string;
  quantity: number;
  totalLengthMm: number | null;
  size: string;
  description: string;
  rating: string;
  standard: string;
  material: string;
  notes?: string[];
  reference?: string;
}

export interface CutPiece {
  piece: string;
  item: string;
  size: string;
  lengthMm: number;
  ends: string;
}

export interface WeldRecord {
  number: string;
  label: string;
  spool: string;
  connectionId: string;
  size: string;
  schedule: string;
  thicknessMm: number | null;
  joint: string;
  description: string;
  items: string[];
  preparation: string;
  filletMinMm: number | null;
  location: string;
  examination: string[];
  pwht: string;
  category?: string;
}

export interface RecordWarning {
  code: string;
  id: string;
  partId: string;
  message: string;
}

export interface AssemblyRecords {
  bom: BomLine[];
  cutList: CutPiece[];
  welds: WeldRecord[];
  warnings: RecordWarning[];
  components: { partId: string; item: string }[];
  semanticModel?: PhysicalModel;
}

const INVALID_ANSWER = 'The engine returned invalid fabrication records. Try again.';

const text = (value: unknown) => typeof value === 'string';
const numberOrNull = (value: unknown) =>
  value === null || (typeof value === 'number' && Number.isFinite(value));

function hasTexts(value: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.every((key) => text(value[key]));
}

function isBomLine(value: unknown): boolean {
  return (
    isRecord(value) &&
    hasTexts(value, ['item', 'category', 'size', 'description', 'rating', 'standard', 'material']) &&
    typeof value.quantity === 'number' &&
    numberOrNull(value.totalLengthMm) &&
    isOptional(value.notes, (notes) => isListOf(notes, text)) &&
    isOptional(value.reference, text)
  );
}

function isCutPiece(value: unknown): boolean {
  return (
    isRecord(value) &&
    hasTexts(value, ['piece', 'item', 'size', 'ends']) &&
    typeof value.lengthMm === 'number'
  );
}

function isWeld(value: unknown): boolean {
  return (
    isRecord(value) &&
    hasTexts(value, [
      'number',
      'label',
      'spool',
      'connectionId',
      'size',
      'schedule',
      'joint',
      'description',
    ]) &&
    hasTexts(value, ['preparation', 'location', 'pwht']) &&
    numberOrNull(value.thicknessMm) &&
    numberOrNull(value.filletMinMm) &&
    isListOf(value.items, text) &&
    isListOf(value.examination, text) &&
    isOptional(value.category, text)
  );
}

function isWarning(value: unknown): boolean {
  return isRecord(value) && hasTexts(value, ['code', 'id', 'partId', 'message']);
}

function isComponent(value: unknown): boolean {
  return isRecord(value) && hasTexts(value, ['partId', 'item']);
}

export function isAssemblyRecords(value: unknown): value is AssemblyRecords {
  return (
    isRecord(value) &&
    isListOf(value.bom, isBomLine) &&
    isListOf(value.cutList, isCutPiece) &&
    isListOf(value.welds, isWeld) &&
    isListOf(value.warnings, isWarning) &&
    isListOf(value.components, isComponent) &&
    isOptional(value.semanticModel, isRecord)
  );
}

/** The records with their physical model checked as strictly as a saved one. */
function readRecords(value: unknown): AssemblyRecords {
  if (!isAssemblyRecords(value)) throw new Error(INVALID_ANSWER);
  if (value.semanticModel === undefined) return value;
  try {
    return { ...value, semanticModel: parsePhysicalModel(value.semanticModel) };
  } catch {
    throw new Error(INVALID_ANSWER);
  }
}

export async function fetchAssemblyRecords(
  scene: ScenePayload,
  options: Readonly<Record<string, unknown>>,
  signal?: AbortSignal,
): Promise<AssemblyRecords> {
  const answer = await engineFetch('/api/assembly-records', jsonRequest({ scene, options }, signal));
  return readRecords(jsonBody(answer, INVALID_ANSWER));
}
