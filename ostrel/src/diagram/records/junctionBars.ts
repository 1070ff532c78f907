// The bars of the junctions a sheet or lane draws as a plain header bar,
// without a body: lines ending there meet the bar, not a symbol.
import type { DrawPoint } from '../../drafting/primitive';

export interface BarJunction {
  readonly id: string;
  readonly body: boolean;
  readonly bar: readonly DrawPoint[];
}

export function junctionBars(layout: {
  readonly junctions: readonly BarJunction[];
}): ReadonlyMap<string, readonly DrawPoint[]> {
  const bars = new Map<string, readonly DrawPoint[]>();
  for (const junction of layout.junctions) {
    if (!junction.body && !bars.has(junction.id)) bars.set(junction.id, junction.bar);
  }
  return bars;
}
