// The pose tests shared by the imported component check and the project
// file reader: exact lengths of finite numbers and a unit quaternion.

export const UNIT_QUATERNION_TOLERANCE = 1e-6;

export const INVALID_POSE_NUMBERS = 'Invalid pose: expected 3 translation and 4 rotation finite numbers.';

/** True for a list of exactly `length` finite numbers. */
export function isNumbers(value: unknown, length: number): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === length &&
    value.every((item) => typeof item === 'number' && Number.isFinite(item))
  );
}

/** The refusal of a quaternion whose norm is off 1 by more than the tolerance, or undefined. */
export function unitQuaternionIssue(rotation: readonly number[]): string | undefined {
  const norm = Math.hypot(...rotation);
  if (Math.abs(norm - 1) <= UNIT_QUATERNION_TOLERANCE) return undefined;
  // Six significant digits with trailing zeros kept; exponent form from 1e6 and below 1e-6.
  return `Invalid pose: rotationXyzw must be a unit quaternion (norm ${norm.toPrecision(6)}).`;
}
