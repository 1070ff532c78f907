// The bill-of-materials texts of a part: category, size, description,
// rating, standard, reference, material and notes. Resolved parts name their
// standard by the resolver's source; catalog parts by the standard whose
// tables the catalog was generated from.
import { IMPORTED_TYPE } from '../../../src/data/partKinds';
import { endTreatment } from '../../../src/data/endTreatment';
import { isFlangeRated } from '../../../src/domain/partFacts';
import { requiresFlangeSeries } from '../../../src/domain/pipeSizes';
import { B16_11_EDITION } from '../../tables/asme-b16-11';
import { B16_9_EDITION } from '../../tables/asme-b16-9';
import { B3610M_SOURCE } from '../../tables/asmeB3610M';
import { B3619M_SCHEDULES, B3619M_SOURCE, type B3619Schedule } from '../../tables/asmeB3619M';
import type { RecordPart } from './recordParts';

export interface PartTexts {
  readonly category: string;
  readonly size: string;
  readonly description: string;
  readonly rating: string;
  readonly standard: string;
  readonly reference: string;
  readonly material: string;
  readonly notes: readonly string[];
}

/** What the BOM says of a part whose material only the part itself can give and does not. */
export const MATERIAL_NOT_SPECIFIED = 'material not specified';

// The route material is the pipe's and its fittings': a gasket's sealing
// material, a valve body's or an imported component's is never it.
const OWN_MATERIAL_ONLY = new Set(['gasket', 'valve', IMPORTED_TYPE]);

function materialText(part: RecordPart, routeMaterial: string | undefined): string {
  const own = text(part.parameters.material);
  if (own !== undefined) return own;
  return OWN_MATERIAL_ONLY.has(part.type) ? MATERIAL_NOT_SPECIFIED : (routeMaterial ?? '');
}

const PIPE_TYPES = new Set(['pipe', 'nipple']);
const BUTT_WELD_FITTINGS = new Set([
  'elbow90',
  'elbow45',
  'return180',
  'tee',
  'cross',
  'reducer',
  'cap',
  'pipe-bend',
  'miter-elbow',
]);
const FORGED_FITTINGS = new Set([
  'coupling',
  'half-coupling',
  'reducing-coupling',
  'street-elbow90',
  'square-plug',
  'hex-plug',
  'round-plug',
  'hex-bushing',
  'flush-bushing',
  'elbow90',
  'elbow45',
  'tee',
  'cross',
  'cap',
]);
const B165_FLANGES = new Set(['flange', 'blind-flange', 'lap-joint-flange']);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== ''
    ? value.trim()
    : typeof value === 'number'
      ? String(value)
      : undefined;

const inches = (nps: string): string => `${nps}"`;

/** The schedule a part's wall follows: its own, else the route's. */
export function partSchedule(part: RecordPart, routeSchedule: string): string {
  return text(part.parameters.schedule) ?? routeSchedule;
}

export function isMetric(part: RecordPart): boolean {
  return part.parameters.sizeSystem === 'DN';
}

function sizeText(part: RecordPart): string {
  const p = part.parameters;
  if (isMetric(part)) {
    const dn = text(p.dn) ?? text(p.nps)?.replace(/^DN\s*/, '') ?? '';
    const target = text(p.targetDn);
    return target === undefined ? `DN ${dn}` : `DN ${dn} × DN ${target}`;
  }
  const nps = text(p.nps) ?? '';
  const second = text(p.targetNps) ?? text(p.branchNps) ?? text(p.outletNps);
  return second === undefined || second === nps ? inches(nps) : `${inches(nps)} × ${inches(second)}`;
}

const END_TEXT: Readonly<Record<string, string>> = { bw: 'BE', sw: 'PE', threaded: 'TE' };

function descriptionText(part: RecordPart, schedule: string): string {
  const p = part.parameters;
  const details: string[] = [];
  if (PIPE_TYPES.has(part.type)) {
    if (!isMetric(part)) details.push(`SCH ${schedule}`);
    details.push(END_TEXT[endTreatment(part.type, p.weldType)] ?? 'BE');
  }
  const radius = text(p.radiusType);
  if (
    radius !== undefined &&
    (part.type === 'elbow90' || part.type === 'elbow45' || part.type === 'return180')
  )
    details.push(radius);
  const facing = text(p.facing);
  if (isFlangeRated(part.type) || part.type === 'gasket') {
    if (facing !== undefined) details.push(facing.toUpperCase());
    else if (isFlangeRated(part.type)) details.push('RF');
  }
  if (part.type === IMPORTED_TYPE) {
    // The component's own name, as the import named it from its file, says what it is.
    const name = text(p.displayName) ?? text(p.name) ?? text(p.assetName);
    if (name !== undefined) return name;
  }
  const summary = part.resolved?.summary as { description?: unknown } | undefined;
  const valveDescription = text(summary?.description);
  if (valveDescription !== undefined) return valveDescription;
  return [part.label, ...details].join(', ');
}

function ratingText(part: RecordPart, schedule: string): string {
  const p = part.parameters;
  const summary = part.resolved?.summary as { ratingEnds?: unknown } | undefined;
  const valveRating = text(summary?.ratingEnds);
  if (valveRating !== undefined) return valveRating;
  if (isMetric(part)) {
    const pn = text(p.pn);
    const wall = text(p.wallMm);
    if (pn !== undefined) return `PN ${pn}`;
    return wall === undefined ? '' : `WT ${wall} mm`;
  }
  if (isFlangeRated(part.type) || part.type === 'gasket') {
    const flangeClass = text(p.flangeClass);
    return flangeClass === undefined ? '' : `Class ${flangeClass}`;
  }
  const ends = endTreatment(part.type, p.weldType);
  if (PIPE_TYPES.has(part.type) || (BUTT_WELD_FITTINGS.has(part.type) && ends === 'bw'))
    return `SCH ${schedule}`;
  const rating = text(p.rating);
  return rating === undefined ? '' : `Class ${rating}`;
}

/** The standard of a catalog part, and the table it cites when that is known. */
function catalogStandard(part: RecordPart, schedule: string): { standard: string; reference: string } {
  const p = part.parameters;
  if (isMetric(part))
    return {
      standard: isFlangeRated(part.type)
        ? 'EN 1092-1:2018'
        : PIPE_TYPES.has(part.type)
          ? 'ISO 4200:1991'
          : '',
      reference: '',
    };
  const split = (source: string) => {
    const at = source.indexOf(' Table');
    return at < 0
      ? { standard: source, reference: '' }
      : { standard: source.slice(0, at), reference: source.slice(at + 1) };
  };
  // Only the stainless schedules (5S … 80S) are B36.19M's; XS and XXS are B36.10M's weights.
  if (PIPE_TYPES.has(part.type))
    return split(B3619M_SCHEDULES.includes(schedule as B3619Schedule) ? B3619M_SOURCE : B3610M_SOURCE);
  const ends = endTreatment(part.type, p.weldType);
  if (BUTT_WELD_FITTINGS.has(part.type) && ends === 'bw') return { standard: B16_9_EDITION, reference: '' };
  if (FORGED_FITTINGS.has(part.type) && ends !== 'bw') return { standard: B16_11_EDITION, reference: '' };
  if (B165_FLANGES.has(part.type))
    return {
      standard: requiresFlangeSeries(text(p.nps) ?? '') ? 'ASME B16.47-2020' : 'ASME B16.5-2020',
      reference: '',
    };
  return { standard: '', reference: '' };
}

function sourceTexts(part: RecordPart): { standard: string; reference: string } | undefined {
  const source = part.resolved?.source as Record<string, unknown> | undefined;
  if (source === undefined) return undefined;
  const standard = text(source.standard);
  if (standard !== undefined) {
    const edition = text(source.edition);
    const page = text(source.printed_page) ?? text(source.printed_pages);
    const table = text(source.table);
    return {
      standard: edition === undefined ? standard : `${standard}-${edition}`,
      reference: [table, page === undefined ? undefined : `p. ${page}`]
        .filter((item) => item !== undefined)
        .join(', '),
    };
  }
  const manufacturer = text(source.manufacturer);
  if (manufacturer === undefined) return undefined;
  const revision = text(source.revision);
  const date = text(source.drawing_date);
  return {
    standard: manufacturer,
    reference: [text(source.drawing_title), revision === undefined ? undefined : `rev. ${revision}`, date]
      .filter((item) => item !== undefined)
      .join(', '),
  };
}

export function partTexts(
  part: RecordPart,
  routeSchedule: string,
  routeMaterial: string | undefined,
): PartTexts {
  const schedule = partSchedule(part, routeSchedule);
  const { standard, reference } = sourceTexts(part) ?? catalogStandard(part, schedule);
  const notes: string[] = [];
  const note = text(part.resolved?.note);
  if (note !== undefined) notes.push(note);
  const notice = text(part.resolved?.overrideNotice);
  if (notice !== undefined) notes.push(notice);
  return {
    category: categoryOf(part.type),
    size: sizeText(part),
    description: descriptionText(part, schedule),
    rating: ratingText(part, schedule),
    standard,
    reference,
    material: materialText(part, routeMaterial),
    notes,
  };
}

export function categoryOf(type: string): string {
  if (PIPE_TYPES.has(type)) return 'Pipe';
  if (type === 'gasket') return 'Gaskets';
  if (type === 'valve') return 'Valves';
  if (type === IMPORTED_TYPE) return 'Imported components';
  if (isFlangeRated(type)) return 'Flanges';
  return 'Fittings';
}
