// The name and description of a part's STEP product. The name says what
// tells the part's shape from others of its kind (sizes, facing, class or
// schedule, valve type and operator), as the bill of materials words it; the
// description carries the standard and material, which another program reads
// with the product but which do not change the shape.
import { isFlangeRated } from '../../../src/domain/partFacts';
import { pipeLengthMm } from '../../../src/domain/pipeLength';
import type { ScenePart } from '../geometry/readScene';
import { MATERIAL_NOT_SPECIFIED, partSchedule, partTexts, type PartTexts } from '../records/partDescription';
import { effectiveKey, effectivePart } from '../records/effectiveParameters';
import { bookedParts, FORMED_FROM_PIPE, geometryNumber } from '../records/pipeStock';
import { recordPart, type RecordPart } from '../records/recordParts';
import { EngineRefusal } from '../server/refusal';
import { OPERATOR_LABELS, OPERATORS, type Operator } from '../valves/valveFamilies';

export interface StepProduct {
  readonly name: string;
  readonly description: string;
  /** What the part is as the engine builds it: parts of one key are one product. */
  readonly key: string;
}

// Parts whose bore or wall follows the route's schedule though their rating
// names a class; the others either state the schedule in their rating or
// are shaped by no schedule.
const NOT_BY_SCHEDULE = new Set(['valve', 'gasket', 'blind-flange', 'line-blank', 'imported']);

/** The text as STEP strings hold it: printable ASCII, with the catalog's signs spelt out. */
export function stepText(value: string): string {
  return value
    .replace(/\s*·\s*/g, ', ')
    .replace(/×/g, 'x')
    .replace(/°/g, ' deg')
    .replace(/±/g, '+/-')
    .replace(/≤/g, '<=')
    .replace(/≥/g, '>=')
    .replace(/[–—]/g, '-')
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/['\\]/g, '');
}

function sizeText(texts: PartTexts): string {
  if (texts.size === '' || texts.size.startsWith('DN')) return texts.size;
  return `NPS ${texts.size.replace(/"/g, '')}`;
}

function operatorText(part: RecordPart): string | undefined {
  const operator = (part.resolved?.parameters as { operator?: unknown } | undefined)?.operator;
  return typeof operator === 'string' && operator !== 'none' && OPERATORS.includes(operator as Operator)
    ? OPERATOR_LABELS[operator as Operator].toLowerCase()
    : undefined;
}

const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
/** Every length of a name in millimetres to the micrometre, so that 1219.2 reads as itself. */
const millimetres = (value: number): string => `${Math.round(value * 1000) / 1000} mm`;

// Kinds whose bolt holes the part's own drilling places (orifice flanges and line blanks carry
// none of their choice); the name says which, as two drillings are two shapes.
const UNDRILLED_BY_CHOICE = new Set(['orifice-flange', 'orifice-flange-pair', 'line-blank']);
const drilledByChoice = (type: string) => isFlangeRated(type) && !UNDRILLED_BY_CHOICE.has(type);
const DRILLING_TEXT: Readonly<Record<string, string>> = {
  single_hole: 'holes on centrelines',
  two_hole: 'holes straddle centrelines',
};

/**
 * A bend's angle, radius and cuts, and its tangents as the engine built them
 * (a miter's blank tangents take a length of the engine's choosing): bends
 * of one size differ by these.
 */
function bendTexts(part: RecordPart): string[] {
  if (!FORMED_FROM_PIPE.has(part.type)) return [];
  const p = part.parameters;
  const angle = number(p.angleDeg);
  const radius = number(p.radiusMultiple);
  const cuts = part.type === 'miter-elbow' ? number(p.cutCount) : undefined;
  const tangentIn = geometryNumber(part, 'tangentInMm', 0);
  const tangentOut = geometryNumber(part, 'tangentOutMm', 0);
  return [
    angle === undefined ? undefined : `${angle} deg`,
    radius === undefined ? undefined : `${radius}D`,
    cuts === undefined ? undefined : `${cuts} cuts`,
    tangentIn === 0 && tangentOut === 0
      ? undefined
      : `tangents ${millimetres(tangentIn).replace(' mm', '')} / ${millimetres(tangentOut)}`,
  ].filter((item): item is string => item !== undefined);
}

function nameOf(part: RecordPart, texts: PartTexts, schedule: string): string {
  const [head = part.label, ...details] = texts.description.split(', ');
  const size = sizeText(texts);
  const items = [size === '' || head.includes(size) ? head : `${head} ${size}`, ...details];
  const has = (item: string) => items.some((existing) => existing.includes(item));
  if (texts.rating !== '' && !has(texts.rating)) items.push(texts.rating);
  if (!NOT_BY_SCHEDULE.has(part.type) && !texts.rating.startsWith('SCH') && !has(`SCH ${schedule}`))
    if (part.parameters.sizeSystem !== 'DN') items.push(`SCH ${schedule}`);
  items.push(...bendTexts(part));
  const drilling = drilledByChoice(part.type)
    ? DRILLING_TEXT[String(part.parameters.boltHoleOrientation)]
    : undefined;
  if (drilling !== undefined) items.push(drilling);
  const operator = operatorText(part);
  if (operator !== undefined) items.push(operator);
  if (part.type === 'pipe') items.push(millimetres(pipeLengthMm(part.parameters.length)));
  return items.join(', ');
}

function descriptionOf(texts: PartTexts): string {
  const standard = [texts.standard, texts.reference].filter((item) => item !== '').join(' ');
  return [
    standard === '' ? undefined : `Standard: ${standard}`,
    texts.material === ''
      ? undefined
      : `Material: ${texts.material === MATERIAL_NOT_SPECIFIED ? 'not specified' : texts.material}`,
  ]
    .filter((item) => item !== undefined)
    .join('; ');
}

/** The pipe a bend or miter is booked as, so that its standard and material read as the bill of materials gives them. */
function stockOf(
  record: RecordPart,
  routePipes: readonly ScenePart[],
  schedule: string,
  material: string | undefined,
): RecordPart {
  if (!FORMED_FROM_PIPE.has(record.type)) return record;
  const pipes = routePipes
    .filter((part) => part.definitionKey === 'pipe')
    .map((part) => recordPart(part, schedule));
  return (
    bookedParts([...pipes, record], schedule, material).find((booked) => booked.id === record.id) ?? record
  );
}

/**
 * The STEP product of a part of the scene, at the route's schedule and
 * material; a bend or miter takes the standard and material of the route
 * pipe it is formed from, among `routePipes`.
 */
export function stepProduct(
  part: ScenePart,
  schedule: string,
  material: string | undefined,
  routePipes: readonly ScenePart[] = [],
): StepProduct {
  let record: RecordPart;
  try {
    record = recordPart(part, schedule);
  } catch (error) {
    // The solid was built, so only its wording failed: the type names it.
    if (error instanceof EngineRefusal)
      return {
        name: stepText(part.definitionKey),
        description: '',
        key: JSON.stringify([part.definitionKey, part.parameters]),
      };
    throw error;
  }
  // Parts built alike are worded alike, whichever of their defaults were saved.
  const effective = effectivePart(record, schedule);
  const texts = partTexts(effective, schedule, material);
  const stock = stockOf(record, routePipes, schedule, material);
  const stockTexts = stock === record ? texts : partTexts(effectivePart(stock, schedule), schedule, material);
  return {
    name: stepText(nameOf(effective, texts, partSchedule(record, schedule))),
    description: stepText(descriptionOf(stockTexts)),
    key: effectiveKey(record, schedule, new Set(), { material: texts.material }),
  };
}
