// A departure or entry port offered to the router as alternatives: it may
// be left or reached horizontally as well as along its own vertical dir.
import type { ExitPoint } from '../routing/types';

export function withSideVariants(port: ExitPoint): ExitPoint[] {
  return [
    { ...port, dir: 'left' },
    { ...port, dir: 'right' },
    { ...port, dir: port.dir },
  ];
}
