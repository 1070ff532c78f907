// The sockets of socket-welding valve ends. Socket-welding ends take the
// socket of ASME B16.11 fittings, and, as on those fittings, the port sits at
// the bottom of the socket, so a pipe end stops there less its weld gap.
import { B16_11_EDITION, socketDepthMm } from '../../tables/asme-b16-11';
import { endPortNames, type ValveSpec } from './valveParameters';

export interface SocketDepth {
  readonly key: string;
  readonly portName: string;
  readonly parameter: string;
  readonly label: string;
  readonly standardMm?: number;
  readonly reference: string;
  readonly overrideMm?: number;
}

const portLetter = (name: string): string => name.slice(-1).toUpperCase();

export const socketDepthValueMm = (depth: SocketDepth): number => depth.overrideMm ?? depth.standardMm ?? 0;

/** One socket depth per socket-welding end, in port order. */
export function socketDepths(spec: ValveSpec): SocketDepth[] {
  const names = endPortNames(spec.family);
  const standardMm = socketDepthMm(spec.nps);
  return spec.ends.flatMap((end, index) => {
    const portName = names[index];
    if (end !== 'sw' || portName === undefined) return [];
    const overrideMm = spec.socketDepthMm?.[portName];
    // Every size a socket-welding valve is made in has a tabulated socket; a size without one has nothing to show.
    if (overrideMm === undefined && standardMm === undefined) return [];
    return [
      {
        key: `socketDepth:${portName}`,
        portName,
        parameter: `socketDepthMm.${portName}`,
        label: `Socket depth, end ${portLetter(portName)}`,
        ...(standardMm === undefined ? {} : { standardMm }),
        reference: `${B16_11_EDITION} socket-welding fittings, minimum socket depth J at NPS ${spec.nps}`,
        ...(overrideMm === undefined ? {} : { overrideMm }),
      },
    ];
  });
}
