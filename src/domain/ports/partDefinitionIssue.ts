// The editor's whole definition check before a part is offered or placed.
// It builds the part's canonical ports to learn whether the catalog can
// build it, and answers the refusal text; it never raises.
import { endTreatment } from '../../data/endTreatment';
import { definitionIssue } from '../definitionIssue';
import { metricIssue } from '../metric/metricParts';
import { nippleLengthIn, nippleLengths } from '../nipples';
import { getDefaultProperties } from '../partDefaults';
import { isDynamicFitting } from '../partFacts';
import { requiresFlangeSeries } from '../pipeSizes';
import { getPortsForPart } from './portsForPart';

type Properties = Readonly<Record<string, unknown>>;

const FLANGE_TYPES = new Set(['flange', 'blind-flange', 'lap-joint-flange']);

/**
 * Counts null and '' as given, unlike `isSet`, so a lap-joint field holding null is tested and
 * refused instead of being treated as left out.
 */
function present(properties: Properties, key: string): boolean {
  return properties[key] !== undefined;
}

/**
 * Treats null and '' as no choice, as an emptied form field would leave them.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Narrows an untyped property to what the port builder accepts as a class or rating; other kinds
 * of value become undefined.
 */
function classValue(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/**
 * Applies to tees and crosses; other types pass at once. The weld-end rule comes first, so a
 * barred socket-weld cross gets that message and not the one about tees.
 */
function branchIssue(type: string, properties: Properties, nps: string): string | undefined {
  if (type !== 'tee' && type !== 'cross') return undefined;
  const barred = properties.barred === true;
  // A branch size equal to the run is not independent: on a "4" run, `branchNps` 4 passes with
  // socket-weld ends, while "2" needs butt-weld ends. A branch schedule counts even when the sizes
  // are equal.
  const independent =
    (isSet(properties.branchNps) && String(properties.branchNps) !== nps) ||
    isSet(properties.branchSchedule) ||
    barred;
  if (endTreatment(type, properties.weldType) !== 'bw' && independent) {
    return 'Independent branch sizes/walls and barred planning geometry require butt-weld ends';
  }
  if (!barred) return undefined;
  if (type === 'cross') return 'Barred planning geometry is available for tees only';
  const { barCount, barDiameterMm } = properties;
  // The count must be a whole number from 1 to 20 and of number type, so "3" as text is refused.
  const countOk =
    typeof barCount === 'number' && Number.isInteger(barCount) && barCount >= 1 && barCount <= 20;
  const diameterOk = typeof barDiameterMm === 'number' && Number.isFinite(barDiameterMm) && barDiameterMm > 0;
  return countOk && diameterOk ? undefined : 'Enter a planning bar count (1–20) and positive diameter in mm';
}

/**
 * Each field is optional, but once present it must hold an allowed value. The first failing field
 * decides the message, so the order here is the order in which the user meets the refusals.
 */
function lapJointIssue(properties: Properties): string | undefined {
  if (
    present(properties, 'stubPattern') &&
    properties.stubPattern !== 'long' &&
    properties.stubPattern !== 'short'
  ) {
    return 'Choose a long or short ASME B16.9 stub pattern.';
  }
  if (
    present(properties, 'backingClockingDeg') &&
    !(typeof properties.backingClockingDeg === 'number' && Number.isFinite(properties.backingClockingDeg))
  ) {
    return 'Backing rotation must be finite degrees.';
  }
  if (
    present(properties, 'backingMaterial') &&
    !(typeof properties.backingMaterial === 'string' && properties.backingMaterial.trim() !== '')
  ) {
    return 'Backing material must not be empty.';
  }
  if (
    present(properties, 'bevelMaterialGroup') &&
    properties.bevelMaterialGroup !== 'carbon' &&
    properties.bevelMaterialGroup !== 'austenitic'
  ) {
    return 'Choose carbon or austenitic bevel material group.';
  }
  if (present(properties, 'facing') && properties.facing !== 'rf')
    return 'Lap-joint flanges require an RF mating face.';
  if (present(properties, 'flangeSeries')) return 'Lap-joint flanges use ASME B16.5 without a B16.47 series.';
  if (present(properties, 'weldType') && properties.weldType !== 'bw') {
    return 'Lap-joint stub ends require butt-weld connections.';
  }
  return undefined;
}

/**
 * Reads a length typed as text: "1000" gives 1000, while "long" gives NaN and so undefined, which
 * leaves the choice of length to the port builder.
 */
function lengthNumber(length: unknown): number | undefined {
  if (length === undefined || length === null || length === '') return undefined;
  const value = Number(length);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * JavaScript can throw values that are not Error objects; those are turned into text instead.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The editor's refusal text of a part definition, or undefined. Never raises. */
export function partDefinitionIssue(
  type: string,
  nps: string,
  flangeClass: number = 150,
  given?: Properties,
): string | undefined {
  // The steps below may throw, above all the port builder, which refuses by throwing. The catch
  // turns that into the same kind of text the other checks return.
  try {
    // Given properties replace the defaults completely and are not merged with them. `nps` is
    // spread last, so the argument wins over a size stored in the properties.
    const properties: Properties = { ...(given ?? getDefaultProperties(type, nps)), nps };
    // Must come before the port builder, which throws for dynamic fittings because their ports
    // come from the engine.
    if (isDynamicFitting(type, properties)) return undefined;
    // DN parts are judged by the metric rules alone; the inch checks and the canonical port build
    // below are not reached.
    if (properties.sizeSystem === 'DN') return metricIssue(type, properties);
    const branch = branchIssue(type, properties, nps);
    if (branch !== undefined) return branch;
    if (type === 'lap-joint-flange') {
      const lapJoint = lapJointIssue(properties);
      if (lapJoint !== undefined) return lapJoint;
    }
    const definition = definitionIssue(type, properties);
    if (definition !== undefined) return definition;
    if (type === 'nipple') {
      const lengthIn = nippleLengthIn(nps, properties.lengthIn);
      // The length must be one of the listed lengths exactly; there is no rounding to the nearest
      // one.
      if (!nippleLengths(nps).includes(lengthIn)) {
        return `NPS ${nps} has no ASTM A733 nipple of length ${String(lengthIn)} inches`;
      }
    }
    // The `flangeClass` argument fills in for flange types whose class is missing, so a flange
    // without one is checked at 150 by default. Other types get no substitute class.
    const partClass = FLANGE_TYPES.has(type)
      ? (classValue(properties.flangeClass) ?? flangeClass)
      : classValue(properties.flangeClass);
    // The ports are discarded: the call matters for whether it throws. Defaults match a
    // long-radius bend and a long stub, and a flange series is passed on just for sizes that need
    // one, so a leftover series on a small flange does not cause a refusal.
    getPortsForPart(
      type,
      nps,
      properties.weldType,
      lengthNumber(properties.length),
      properties.targetNps,
      partClass,
      properties.radiusType ?? 'LR',
      classValue(properties.rating),
      requiresFlangeSeries(nps) ? properties.flangeSeries : undefined,
      properties.facing,
      properties.branchNps,
      properties.stubPattern ?? 'long',
      properties,
    );
    return undefined;
  } catch (error) {
    return messageOf(error);
  }
}
