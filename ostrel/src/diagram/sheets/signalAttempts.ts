// Which routing attempt of a sheet's signals to keep: the first one, unless
// a retry draws every signal clear.

export type InstrumentSet = 'strict' | 'wide';

export interface AttemptResult {
  readonly signals: readonly { readonly clear: boolean }[];
}

export interface AttemptRules {
  readonly localInstruments: boolean;
  readonly rotatingAtGrade: boolean;
  readonly strictSize: number;
  readonly wideSize: number;
  /** Signal ids in route order. */
  readonly order: readonly string[];
  /** Signals whose connector on this sheet is on the right. */
  readonly rightSide: ReadonlySet<string>;
}

const allClear = (result: AttemptResult) => result.signals.every((signal) => signal.clear);

export function chooseAttempt<R extends AttemptResult>(
  rules: AttemptRules,
  run: (order: readonly string[], set: InstrumentSet) => R,
): R {
  let kept = run(rules.order, 'strict');
  const retry = (order: readonly string[], set: InstrumentSet) => {
    const result = run(order, set);
    if (allClear(result)) kept = result;
  };
  if (rules.localInstruments && !allClear(kept)) {
    const first = rules.order.filter((id) => !rules.rightSide.has(id));
    retry([...first, ...rules.order.filter((id) => rules.rightSide.has(id))], 'strict');
  }
  if (rules.localInstruments && rules.wideSize > rules.strictSize && !allClear(kept)) {
    retry(rules.order, 'wide');
  }
  if (rules.rotatingAtGrade && rules.wideSize === rules.strictSize && !allClear(kept)) {
    retry([...rules.order].reverse(), 'strict');
  }
  return kept;
}
