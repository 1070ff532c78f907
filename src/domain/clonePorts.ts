import type { PortDefinition } from '../types/ports';

/** A copy of a port with its own frame arrays, so callers may change it freely. */
export function clonePort(port: Readonly<PortDefinition>): PortDefinition {
  return {
    ...port,
    frame: {
      translationMm: [...port.frame.translationMm],
      rotationXyzw: [...port.frame.rotationXyzw],
    },
  };
}

export function clonePorts(ports: readonly Readonly<PortDefinition>[]): PortDefinition[] {
  return ports.map(clonePort);
}
