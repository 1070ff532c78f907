// Keeps a row of labels apart between two limits, in three passes.

export interface SpreadLabel {
  /** The label's centre. */
  x: number;
  readonly width: number;
}

/**
 * Moves the labels in place and sorts the list by x. When they cannot all
 * fit, the last pass wins: they keep the low limit and their gaps and may run
 * past the high limit.
 */
export function spreadLabels(labels: SpreadLabel[], gap: number, low: number, high: number): void {
  labels.sort((a, b) => a.x - b.x);
  const forward = () => {
    let limit = low;
    for (const label of labels) {
      label.x = Math.max(label.x, limit + label.width / 2);
      limit = label.x + label.width / 2 + gap;
    }
  };
  forward();
  let limit = high;
  for (let i = labels.length - 1; i >= 0; i -= 1) {
    const label = labels[i] as SpreadLabel;
    label.x = Math.min(label.x, limit - label.width / 2);
    limit = label.x - label.width / 2 - gap;
  }
  forward();
}
