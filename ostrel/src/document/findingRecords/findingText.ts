// A message together with the template pieces and values it was built
// from; the pieces and values take part in the finding id, so a change of
// wording or of any shown value gives a new id.

export type FindingValue = string | number | boolean;

export interface FindingParams {
  readonly [member: string]: unknown;
}

export interface FindingText {
  readonly message: string;
  readonly params: {
    readonly text: readonly string[];
    readonly values: readonly FindingValue[];
  } & FindingParams;
}

/** Text form of an inserted value: numbers in their shortest decimal form. */
export function valueText(value: FindingValue): string {
  return typeof value === 'number' ? String(value) : String(value);
}

export function findingText(pieces: readonly string[], ...values: FindingValue[]): FindingText {
  let message = pieces[0] ?? '';
  for (let i = 0; i < values.length; i += 1) {
    message += valueText(values[i] as FindingValue) + (pieces[i + 1] ?? '');
  }
  return { message, params: { text: [...pieces], values } };
}

/** Tagged-template form: ft`Nozzle ${tag} has no size.` */
export function ft(pieces: TemplateStringsArray, ...values: FindingValue[]): FindingText {
  return findingText([...pieces], ...values);
}
