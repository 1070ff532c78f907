// The table of equipment shape builders and its dispatch, and the number of
// nozzle spans each side of a variant offers.
import { equipmentVariant } from '../document/records/equipmentVariants';
import { airCoolerShape, kettleShape, plateExchangerShape, shellTubeShape } from './exchangerShapes';
import { DraftingProfileError } from './profileErrors';
import type { DraftingProfile } from '../document/records/profileTypes';
import { compressorShape, pumpShape } from './rotatingShapes';
import type { ShapeNeeds, SideName, VariantShape } from './shapeHelpers';
import { filterBoxShape, filterVesselShape, horizontalVesselShape } from './vesselShapes';

export type ShapeBuilder = (profile: DraftingProfile, needs: ShapeNeeds, pitch: number) => VariantShape;

export const SHAPE_BUILDERS: ReadonlyMap<string, ShapeBuilder> = new Map<string, ShapeBuilder>([
  ['vessel.horizontal', horizontalVesselShape],
  ['pump.horizontal-centrifugal', (p, n, pitch) => pumpShape(p, n, pitch, 'pump.horizontal-centrifugal')],
  ['pump.vertical-inline', (p, n, pitch) => pumpShape(p, n, pitch, 'pump.vertical-inline')],
  ['pump.positive-displacement', (p, n, pitch) => pumpShape(p, n, pitch, 'pump.positive-displacement')],
  ['compressor.centrifugal', (p, n, pitch) => compressorShape(p, n, pitch, 'compressor.centrifugal')],
  ['compressor.reciprocating', (p, n, pitch) => compressorShape(p, n, pitch, 'compressor.reciprocating')],
  ['exchanger.generic', (p, n, pitch) => shellTubeShape(p, n, pitch, true)],
  ['exchanger.shell-tube', (p, n, pitch) => shellTubeShape(p, n, pitch)],
  ['exchanger.kettle', kettleShape],
  ['exchanger.plate', plateExchangerShape],
  ['exchanger.air-cooler', airCoolerShape],
  ['filter.box', filterBoxShape],
  ['filter.vertical', filterVesselShape],
]);

export function hasShapeBuilder(variant: string): boolean {
  return SHAPE_BUILDERS.has(variant);
}

export function buildVariantShape(
  profile: DraftingProfile,
  variant: string,
  needs: ShapeNeeds,
): VariantShape {
  const builder = SHAPE_BUILDERS.get(variant);
  if (builder === undefined) {
    throw new DraftingProfileError('NO_SHAPE_BUILDER', `No shape builder for equipment variant "${variant}"`);
  }
  return builder(profile, needs, profile.layout.connectionPitch);
}

/** Two spans on the driver's side of driven equipment; otherwise the catalogue's count, 1 when it lists none. */
export function variantSideCount(
  variant: string,
  side: SideName,
  driverSide: SideName | undefined,
  hasDriver: boolean,
): number {
  if (hasDriver && side === driverSide) return 2;
  const entry = equipmentVariant(variant);
  if (entry === undefined) {
    throw new DraftingProfileError('UNKNOWN_VARIANT', `Unknown equipment variant "${variant}"`);
  }
  return entry.sides?.[side]?.length ?? 1;
}
