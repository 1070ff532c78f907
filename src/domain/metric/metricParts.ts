// Metric DN/PN parts: pipe and flanges sized by DN with PN ratings. Every
// table and rule comes from the catalog's metric section.
import { GENERATED_PORTS, editorCatalog } from '../../data/editorCatalog';
import type { MetricFlangeEntry, PropertyRecord } from '../../types/catalog';
import type { PortDefinition } from '../../types/ports';
import { clonePorts } from '../clonePorts';
import { evaluate } from './evaluateRules';
import { numberText, pythonNumber } from './pythonNumber';

const metric = editorCatalog.metric;

type Properties = Readonly<Record<string, unknown>>;

/** A facing as a part gives it; none for no facing, an empty text or an empty record. */
export function normalizedFacing(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0) return undefined;
  return value;
}

function flangeTypeOf(properties: Properties): string {
  const value = properties.flangeType;
  return value === undefined || value === null || value === '' ? metric.defaultFlangeType : String(value);
}

/** DN, PN and flange type joined by bars, numbers in their shortest decimal text. */
export function selectionKey(properties: Properties): string {
  return [
    numberText(pythonNumber(properties.dn)),
    numberText(pythonNumber(properties.pn)),
    flangeTypeOf(properties),
  ].join('|');
}

/** The default facing of a PN. */
export function metricFacing(pn: unknown = metric.defaultPn): string | undefined {
  return metric.defaultFacings[numberText(pythonNumber(pn))];
}

export function metricTube(dn: unknown): { odMm: number } | undefined {
  return metric.tubes[numberText(pythonNumber(dn))];
}

/** A copy of the wall choices of a type at a DN; the first is the default. */
export function metricWalls(type: string, dn: unknown): number[] {
  return [...(metric.walls[type]?.[numberText(pythonNumber(dn))] ?? [])];
}

/** The flange entry at the part's selection key and facing (the PN's default facing when it states none). */
export function metricFlange(properties: Properties): MetricFlangeEntry | undefined {
  const facing = normalizedFacing(properties.facing) ?? metricFacing(properties.pn);
  if (typeof facing !== 'string') return undefined;
  return metric.flanges[`${selectionKey(properties)}|${facing}`];
}

/** The refusal text of a DN part, or undefined. */
export function metricIssue(type: string, properties: Properties): string | undefined {
  return metricRefusal(type, properties, true);
}

function metricRefusal(type: string, properties: Properties, checkLength: boolean): string | undefined {
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(properties)) if (value !== undefined) values[key] = value;
  values.definitionKey = type;
  for (const key of ['dn', 'pn', 'wallMm']) if (key in values) values[key] = pythonNumber(values[key]);
  if (typeof values.flangeType === 'number') values.flangeType = String(values.flangeType);
  values.facing = normalizedFacing(properties.facing) ?? null;

  const identity = evaluate(metric.identityRules, values);
  if (identity !== undefined) return identity;
  if (type === 'flange') {
    const header = evaluate([...metric.pressureRules, ...metric.flangeHeaderRules], values);
    if (header !== undefined) return header;
    const selection = metric.selections[selectionKey(values)];
    if (selection) return evaluate(selection.rules, values);
    const unknown =
      metric.unknownFlangeRules[`${numberText(pythonNumber(values.pn))}|${flangeTypeOf(values)}`];
    return unknown ? evaluate(unknown, values) : undefined;
  }
  const tube = metric.tubeRules[numberText(pythonNumber(values.dn))] ?? metric.unknownTubeRules;
  return evaluate(tube, values) ?? (checkLength ? evaluate(metric.lengthRules, values) : undefined);
}

/** The properties of a new DN pipe or flange. */
export function metricDefaults(
  type: string,
  dn: number,
  pn: number = metric.defaultPn,
  flangeType: string = metric.defaultFlangeType,
): PropertyRecord {
  const facing = metricFacing(pn);
  const entry = metricFlange({ nps: `DN${numberText(dn)}`, dn, pn, flangeType });
  const result: PropertyRecord = {};
  if (type === 'flange') Object.assign(result, entry?.parameters);
  Object.assign(result, { nps: `DN${numberText(dn)}`, sizeSystem: 'DN', dn, weldType: 'bw' });
  if (type === 'flange') Object.assign(result, { pn, flangeType, facing, boltHoleOrientation: 'two_hole' });
  if (type === 'pipe') {
    Object.assign(result, {
      length: String(metric.defaultPipeLengthMm),
      startJointKind: 'butt-weld',
      endJointKind: 'butt-weld',
    });
  }
  const wallMm = entry ? entry.parameters.wallMm : metricWalls(type, dn)[0];
  if (wallMm !== undefined) result.wallMm = wallMm;
  if (result.facing === undefined) delete result.facing;
  return result;
}

/** The ports of a DN part; throws the refusal text when the metric rules refuse it. */
export function metricPorts(
  type: string,
  properties: Properties,
  draftPipeLength?: number,
): PortDefinition[] {
  // A draft length stands in for the part's own length and its length rules,
  // so a DN pipe's ports never fail on its length.
  const checked = { ...properties };
  if (draftPipeLength !== undefined) delete checked.length;
  const issue = metricRefusal(type, checked, draftPipeLength === undefined);
  if (issue !== undefined) throw new Error(issue);

  const dn = pythonNumber(properties.dn);
  const normalised: Record<string, unknown> = { ...properties, dn, nps: `DN${numberText(dn)}` };
  for (const key of ['pn', 'wallMm']) if (key in normalised) normalised[key] = pythonNumber(normalised[key]);
  const wallMm = normalised.wallMm as number | undefined;

  if (type === 'flange') {
    const entry = metricFlange(normalised);
    return clonePorts(entry?.ports ?? []).map((port) =>
      port.jointKind === 'butt-weld' && wallMm !== undefined ? { ...port, wallMm } : port,
    );
  }
  const template = GENERATED_PORTS['pipe|2|bw|'] ?? [];
  const length =
    draftPipeLength ??
    (properties.length !== undefined ? pythonNumber(properties.length) : metric.defaultPipeLengthMm);
  const outsideDiameterMm = metricTube(dn)?.odMm;
  return clonePorts(template).map((port) => {
    const built: PortDefinition = {
      ...port,
      endPreparation: 'plain',
      nps: normalised.nps as string,
      sizeSystem: 'DN',
      dn,
    };
    if (wallMm !== undefined) built.wallMm = wallMm;
    if (outsideDiameterMm !== undefined) built.outsideDiameterMm = outsideDiameterMm;
    if (port.name === 'end') built.frame.translationMm = [0, 0, length];
    return built;
  });
}
