import { PORT_SIDE, type LayoutPort } from './layoutGraphTypes';

/** A port's side: its explicit side option, else "WEST" for a port exactly at x 0 and "EAST" otherwise. */
export function portSide(port: Pick<LayoutPort, 'x' | 'layoutOptions'>): string {
  const explicit = port.layoutOptions?.[PORT_SIDE];
  if (explicit !== undefined) return explicit;
  return (port.x ?? 0) === 0 ? 'WEST' : 'EAST';
}
