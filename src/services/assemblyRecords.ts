// The fabrication records the engine compiles for a whole route: bill of
// materials, cut list, welds, warnings and the BOM item of each part.
import { parsePhysicalModel } from '../domain/physical/parsePhysicalModel';
import type { ScenePayload } from '../domain/scene/createScenePayload';
import { WELD_JOINTS, WELD_LOCATIONS, type AssemblyRecords } from '../domain/records/assemblyRecords';
import { isListOf, isOptional, isRecord, jsonBody } from './answerShapes';
import { engineFetch, jsonRequest } from './engineFetch';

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
    (WELD_JOINTS as readonly unknown[]).includes(value.joint) &&
    (WELD_LOCATIONS as readonly unknown[]).includes(value.location) &&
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

export type {
  AssemblyRecords,
  BomLine,
  CutPiece,
  RecordWarning,
  WeldRecord,
} from '../domain/records/assemblyRecords';
