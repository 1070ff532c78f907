// Small shape checks shared by the readers of engine answers.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumbers(value: unknown, length: number): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === length &&
    value.every((item) => typeof item === 'number' && Number.isFinite(item))
  );
}

export function isPose(value: unknown): boolean {
  return isRecord(value) && isFiniteNumbers(value.translationMm, 3) && isFiniteNumbers(value.rotationXyzw, 4);
}

export function isOptional(value: unknown, check: (item: unknown) => boolean): boolean {
  return value === undefined || check(value);
}

export function isListOf(value: unknown, check: (item: unknown) => boolean): boolean {
  return Array.isArray(value) && value.every(check);
}

/** The JSON body of an answer, or a failure with the given message when it is not JSON. */
export function jsonBody(answer: { json(): unknown }, invalid: string): unknown {
  try {
    return answer.json();
  } catch {
    throw new Error(invalid);
  }
}
