// The value tests of the project file reader. A record is a JSON object
// that is neither null nor a list; a null value counts as present, so it
// fails every type test unless null is allowed by name.
import type { Pose } from '../../types/ports';
import { INVALID_POSE_NUMBERS, isNumbers, unitQuaternionIssue } from '../ports/poseValues';
import { ProjectFileError } from './ProjectFileError';

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ProjectFileError(message);
}

/** As `check`, for the message `<prefix><name>.`: written only when the test fails, as it is for every part read. */
export function checkNamed(condition: boolean, prefix: string, name: string): asserts condition {
  if (!condition) throw new ProjectFileError(`${prefix}${name}.`);
}

export function record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text with a character other than white space (Unicode white space and line terminators). */
export function nonempty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A list of exactly `length` finite numbers. */
export function vector(value: unknown, length: number): value is number[] {
  return isNumbers(value, length);
}

/** A pose: 3 and 4 finite numbers, the quaternion of unit length within the tolerance. */
export function pose(value: unknown): Pose {
  check(
    record(value) && vector(value.translationMm, 3) && vector(value.rotationXyzw, 4),
    INVALID_POSE_NUMBERS,
  );
  const translation = value.translationMm as number[];
  const rotation = value.rotationXyzw as number[];
  const issue = unitQuaternionIssue(rotation);
  check(issue === undefined, issue ?? '');
  return {
    translationMm: [translation[0] as number, translation[1] as number, translation[2] as number],
    rotationXyzw: [
      rotation[0] as number,
      rotation[1] as number,
      rotation[2] as number,
      rotation[3] as number,
    ],
  };
}
