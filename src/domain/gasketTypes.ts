// The seven gasket families and what choosing one sets. Dimensions, facing
// and the standard of a family are the engine's.

export const GASKET_TYPE_LABELS: Readonly<Record<string, string>> = {
  flat_ring: 'Flat ring',
  full_face: 'Full face',
  spiral_wound: 'Spiral wound',
  ring_joint_r: 'Ring joint R',
  ring_joint_rx: 'Ring joint RX',
  ring_joint_bx: 'Ring joint BX',
  kammprofile: 'Kammprofile',
};

/** Spiral wound and kammprofile gaskets have an uncompressed thickness of their own. */
export function hasUncompressedThickness(gasketType: string): boolean {
  return gasketType === 'spiral_wound' || gasketType === 'kammprofile';
}

/**
 * The properties to merge into a gasket when its family changes. A member
 * set to undefined is to be removed.
 */
export function gasketTypeProperties(
  properties: Readonly<Record<string, unknown>>,
  gasketType: string,
): Record<string, unknown> {
  // R rings use their nominal uncompressed seating.
  if (gasketType === 'ring_joint_r')
    return { gasketType, thicknessState: 'uncompressed', thicknessMm: undefined };
  // A compressed state of these families needs an explicit installed thickness first.
  if (hasUncompressedThickness(gasketType) && properties.thicknessMm === undefined) {
    return { gasketType, thicknessState: 'uncompressed' };
  }
  return { gasketType };
}
