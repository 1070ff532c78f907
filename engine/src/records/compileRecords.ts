// Compiles a scene into its fabrication records: bill of materials, cut
// list, weld list, warnings, the BOM item of every part and, when the scene
// carries a physical model, that model with the engine's fabrication spools.
import { realizationWarnings } from '../../../src/domain/physical/realizationWarnings';
import type { PhysicalModel } from '../../../src/domain/physical/PhysicalModel';
import { compileBom } from './bom';
import { compileCutList, miterPiecesOf } from './cutList';
import { MATERIAL_NOT_SPECIFIED, partTexts } from './partDescription';
import { bookedParts } from './pipeStock';
import { recordPart, type RecordPart } from './recordParts';
import type { RecordsRequest } from './readRecordsRequest';
import type { AssemblyRecords, RecordWarning } from '../../../src/domain/records/assemblyRecords';
import { withEngineSpools } from './spoolModel';
import { compileSpools, type EngineSpool } from './spools';
import { compileWelds } from './welds';

function modelWarnings(model: PhysicalModel): RecordWarning[] {
  return model.realizations.flatMap((realization) =>
    realizationWarnings({ ...model, realizations: [realization] }).map((warning) => ({
      code: warning.code,
      id: realization.id,
      partId: warning.partId,
      message: warning.message,
    })),
  );
}

/** A part as the outline names it: its item number and type. */
function partName(part: RecordPart, itemOf: ReadonlyMap<string, string>): string {
  const item = itemOf.get(part.id);
  return item === undefined || item === '' ? part.label : `Item ${item} ${part.label}`;
}

/** What the BOM line shows for the missing fields: the material's notice, or blanks. */
function missingConsequence(missing: readonly string[], materialText: string): string {
  const noticed = materialText === MATERIAL_NOT_SPECIFIED;
  const blank = noticed ? missing.filter((field) => field !== 'material') : missing;
  const texts = [
    noticed ? `its bill of materials line reads "${MATERIAL_NOT_SPECIFIED}"` : '',
    blank.length === 0 ? '' : `its bill of materials line leaves ${blank.length === 1 ? 'it' : 'them'} blank`,
  ];
  return `${texts.filter((text) => text !== '').join(' and ')}.`;
}

function incompleteParts(
  parts: readonly RecordPart[],
  schedule: string,
  material: string | undefined,
  itemOf: ReadonlyMap<string, string>,
): RecordWarning[] {
  const warnings: RecordWarning[] = [];
  for (const part of parts) {
    const texts = partTexts(part, schedule, material);
    const missing: string[] = [];
    if (texts.material === '' || texts.material === MATERIAL_NOT_SPECIFIED) missing.push('material');
    if (texts.standard === '') missing.push('standard');
    if (part.type === 'pipe') {
      const length = part.parameters.length;
      const value =
        typeof length === 'number'
          ? length
          : typeof length === 'string' && length.trim() !== ''
            ? Number(length)
            : Number.NaN;
      if (!Number.isFinite(value) || value <= 0) missing.push('length');
    }
    if (missing.length === 0) continue;
    warnings.push({
      code: 'incomplete-record',
      id: `${part.id}/record`,
      partId: part.id,
      message: `${partName(part, itemOf)} has no ${missing.join(', ')}; ${missingConsequence(missing, texts.material)}`,
    });
  }
  return warnings;
}

function firstOfEachId(parts: readonly RecordPart[]): RecordPart[] {
  const seen = new Set<string>();
  return parts.filter((part) => {
    if (seen.has(part.id)) return false;
    seen.add(part.id);
    return true;
  });
}

export interface Fabrication {
  readonly records: AssemblyRecords;
  readonly parts: readonly RecordPart[];
  /** The parts as the bill of materials books them: a pipe bend or miter as the pipe it is formed from. */
  readonly booked: readonly RecordPart[];
  readonly itemOf: ReadonlyMap<string, string>;
  readonly spools: readonly EngineSpool[];
}

export function compileRecords(request: RecordsRequest): AssemblyRecords {
  return compileFabrication(request).records;
}

/** The records with what the drawings draw them from: the parts, BOM items and spools. */
export function compileFabrication({ scene, options }: RecordsRequest): Fabrication {
  const parts = scene.parts.map((part) => recordPart(part, scene.schedule));
  const byId = new Map(parts.map((part) => [part.id, part]));
  const booked = bookedParts(parts, scene.schedule, scene.material);
  const bom = compileBom(booked, scene.schedule, scene.material);
  const fieldWelds = new Set(options.fieldWelds);
  const spools = compileSpools(scene, parts, fieldWelds);
  const cutList = compileCutList(booked, scene.connections, bom.itemOf, scene.schedule);
  const welds = compileWelds({
    scene,
    options,
    parts: byId,
    itemOf: bom.itemOf,
    spoolOf: spools.markOf,
    miterPieces: miterPiecesOf(parts, booked, cutList),
  });
  const records: AssemblyRecords = {
    bom: bom.lines,
    cutList,
    welds,
    warnings: [
      ...(scene.semanticModel ? modelWarnings(scene.semanticModel) : []),
      // A miter's pieces share its id: one warning names it.
      ...incompleteParts(firstOfEachId(booked), scene.schedule, scene.material, bom.itemOf),
    ],
    components: parts.map((part) => ({ partId: part.id, item: bom.itemOf.get(part.id) ?? '' })),
  };
  if (scene.semanticModel) records.semanticModel = withEngineSpools(scene.semanticModel, spools.spools);
  return { records, parts, booked, itemOf: bom.itemOf, spools: spools.spools };
}
