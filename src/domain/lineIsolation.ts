// ASME B16.36 orifice flanges and B16.48 line blanks: defaults, the rule that
// keeps an order consistent, the order fields and the one-line summary.
import { editorCatalog } from '../data/editorCatalog';

type Properties = Readonly<Record<string, unknown>>;

/** Order inputs of an orifice flange pair only. */
export const PAIR_ONLY: readonly string[] = [
  'orificePlateThicknessMm',
  'orificePlateOdMm',
  'orificeBoreMm',
  'gasketThicknessMm',
];

/** Chosen by the engine's tables, never taken from the schema defaults. */
export const ENGINE_OWNED: readonly string[] = ['material', 'flangeClass'];

const JACK_INPUTS = ['jackDiameterMm', 'jackLengthMm', 'jackHeadAcrossFlatsMm', 'jackHeadHeightMm'];
const ANGULAR_TAP_INPUTS = ['angularTapBendRadiusMm', 'angularTapOuterDepthMm'];

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isPaddle(properties: Properties): boolean {
  return isSet(properties.blankType) && properties.blankType !== 'spectacle';
}

function remove(record: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) delete record[key];
}

/** A copy of the properties without the order inputs that do not apply, with forced choices applied. */
export function reconcileLineIsolation(type: string, properties: Properties): Record<string, unknown> {
  const result: Record<string, unknown> = { ...properties };
  if (type === 'line-blank') {
    if (result.blankType === 'paddle-blank') result.state = 'closed';
    if (result.blankType === 'paddle-spacer') result.state = 'open';
    const paddle = isPaddle(result);
    if (!paddle) remove(result, ['handleLengthMm', 'handleHoleDiameterMm']);
    if (result.facing !== 'male-rtj') delete result.bodyOutsideDiameterMm;
    if (result.facing !== 'rf') {
      delete result.gasketThicknessMm;
      result.raisedFaceHeightMm = 0;
    }
    if (paddle || result.webHole === false) delete result.webHolePositionMm;
    return result;
  }
  if (isSet(result.flangeType) && result.flangeType !== 'wn') {
    // ASME B16.36 tabulates slip-on and threaded orifice flanges in Class 300 with a raised face alone.
    result.flangeClass = 300;
    result.facing = 'rf';
  }
  if (result.jackAgreement !== true) remove(result, JACK_INPUTS);
  if (result.facing !== 'rtj') remove(result, ANGULAR_TAP_INPUTS);
  if (result.flangeType !== 'slip-on') delete result.pipeSetbackMm;
  if (type === 'orifice-flange') remove(result, PAIR_ONLY);
  return result;
}

/** The properties of a new orifice flange, orifice flange pair or line blank. */
export function lineIsolationDefaults(
  type: string,
  nps: string,
  flangeClass: number = 300,
): Record<string, unknown> {
  const schema = editorCatalog.lineIsolation.schema.definitions[type]?.defaults ?? {};
  const properties: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    if (value === null || ENGINE_OWNED.includes(key)) continue;
    if (type === 'orifice-flange' && PAIR_ONLY.includes(key)) continue;
    properties[key] = value;
  }
  properties.nps = nps;
  properties.flangeClass = flangeClass;
  properties.material = type === 'line-blank' ? 'A516 GR.70' : 'A105';
  return reconcileLineIsolation(type, properties);
}

export interface OrderField {
  key: string;
  label: string;
  hint?: string;
  optional?: true;
}

export interface OrderFieldGroup {
  title: string;
  fields: OrderField[];
}

function field(key: string, label: string, extra: { hint?: string; optional?: true } = {}): OrderField {
  return { key, label, ...extra };
}

function blankFields(properties: Properties): OrderFieldGroup[] {
  const paddle = isPaddle(properties);
  const fields = [
    field('webThicknessMm', 'Web thickness, mm', { hint: 'Cannot exceed the tabulated plate thickness t.' }),
  ];
  if (paddle) {
    fields.push(field('handleLengthMm', 'Handle length, mm'));
    fields.push(field('handleHoleDiameterMm', 'Handle hole diameter, mm', { optional: true }));
  }
  if (properties.facing === 'male-rtj') {
    fields.push(
      field('bodyOutsideDiameterMm', 'Male body OD, mm', {
        hint: 'Must exceed bore B and stay within the ring OD.',
      }),
    );
  }
  if (properties.facing === 'rf') {
    fields.push(
      field('gasketThicknessMm', 'Gasket thickness, mm', {
        optional: true,
        hint: 'Per side. Leave blank when explicit gasket parts mate each face.',
      }),
    );
  }
  if (!paddle && properties.webHole !== false) {
    fields.push(field('webHolePositionMm', 'Web hole position, mm', { optional: true }));
  }
  return [{ title: 'Blank order', fields }];
}

function orificeFields(type: string, properties: Properties): OrderFieldGroup[] {
  const groups: OrderFieldGroup[] = [];
  if (properties.jackAgreement === true) {
    groups.push({
      title: 'Jack screws (para. 10.3)',
      fields: [
        field('jackDiameterMm', 'Jack screw diameter, mm'),
        field('jackLengthMm', 'Jack screw length, mm', {
          hint: 'Must reach through the flange plate; in a pair it cannot reach the opposite flange.',
        }),
        field('jackHeadAcrossFlatsMm', 'Jack head across flats, mm'),
        field('jackHeadHeightMm', 'Jack head height, mm'),
      ],
    });
  }
  if (type === 'orifice-flange-pair') {
    groups.push({
      title: 'Orifice plate and gaskets',
      fields: [
        field('orificePlateThicknessMm', 'Orifice plate thickness, mm'),
        field('orificePlateOdMm', 'Orifice plate OD, mm', {
          hint: 'At most the tabulated raised-face diameter R.',
        }),
        field('orificeBoreMm', 'Orifice bore, mm'),
        field('gasketThicknessMm', 'Gasket thickness, mm', { hint: 'Used on each side of an RF plate.' }),
      ],
    });
  }
  if (properties.facing === 'rtj') {
    groups.push({
      title: 'Angular taps',
      fields: [
        field('angularTapBendRadiusMm', 'Angular tap bend radius, mm', {
          optional: true,
          hint: 'Required where Table 5 rows use angular taps (Figure 9.1-2). The engine states when.',
        }),
        field('angularTapOuterDepthMm', 'Angular tap outer depth, mm', { optional: true }),
      ],
    });
  }
  if (properties.flangeType === 'slip-on') {
    groups.push({
      title: 'Slip-on pipe seat',
      fields: [
        field('pipeSetbackMm', 'Pipe tip setback, mm', {
          optional: true,
          hint: 'From the gasket face; blank uses the default.',
        }),
      ],
    });
  }
  return groups;
}

/** The order field groups the editor shows for the part's configuration. */
export function lineIsolationOrderFields(type: string, properties: Properties): OrderFieldGroup[] {
  // Read the reconciled order, so the fields shown are always those it keeps.
  const order = reconcileLineIsolation(type, properties);
  return type === 'line-blank' ? blankFields(order) : orificeFields(type, order);
}

interface SummaryPart {
  type: string;
  properties: Properties;
  engineIssue?: string | null;
}

function capitals(value: unknown, fallback: string): string {
  return isSet(value) ? String(value).toUpperCase() : fallback;
}

/** One line for the route outline: class, facing, then type and state or attachment and taps. */
export function lineIsolationSummary(part: SummaryPart): string {
  const { properties } = part;
  const head = `Cl ${isSet(properties.flangeClass) ? String(properties.flangeClass) : '—'} · ${capitals(properties.facing, 'RF')}`;
  if (isSet(part.engineIssue)) return `${head} · order incomplete`;
  if (part.type === 'line-blank') {
    const kind =
      properties.blankType === 'paddle-blank'
        ? 'Paddle'
        : properties.blankType === 'paddle-spacer'
          ? 'Spacer'
          : 'Spectacle';
    return `${head} · ${kind} · ${properties.state === 'open' ? 'Open' : 'Closed'}`;
  }
  return `${head} · ${capitals(properties.flangeType, 'WN')} · ${capitals(properties.tapConnection, 'NPT')} taps`;
}

/** The catalog's line isolation section: order defaults and the ASME B16.36 and B16.48 rows. */
export const LINE_ISOLATION_CATALOG = editorCatalog.lineIsolation;
