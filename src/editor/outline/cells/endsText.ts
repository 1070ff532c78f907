// The Ends column's shorthand: class, facing and ends joined by middle dots.
import { isBranchOutlet, isDynamicFitting } from '../../../domain/partFacts';
import { lineIsolationSummary } from '../../../domain/lineIsolation';
import { isPortConnected } from '../../../domain/frames/worldPorts';
import { getPartPortDefinitions } from '../../../domain/ports/partPortDefinitions';
import type { Connection, Part } from '../../../domain/route/routeTypes';
import type { JointKind, PortDefinition } from '../../../types/ports';

export const JOINT_ABBREVIATIONS: Readonly<Record<JointKind, string>> = {
  'butt-weld': 'BW',
  'socket-weld': 'SW',
  'fillet-weld': 'FW',
  flanged: 'RF',
  threaded: 'THD',
  custom: 'Custom',
};

const LINE_ISOLATION: ReadonlySet<string> = new Set(['orifice-flange', 'orifice-flange-pair', 'line-blank']);

export interface EndsText {
  text: string;
  title?: string;
}

function portsOf(part: Part): PortDefinition[] {
  try {
    return getPartPortDefinitions(part);
  } catch {
    return [];
  }
}

function portEnd(port: PortDefinition): string {
  if (port.instrumentInterface) return `IEC ${port.instrumentInterface.slice(-1)}`;
  if (port.flangeFacing) return port.flangeFacing.toUpperCase();
  return JOINT_ABBREVIATIONS[port.jointKind];
}

function portLine(port: PortDefinition): string {
  const kind = port.instrumentInterface
    ? `IEC 61518 Type ${port.instrumentInterface.slice(-1)}`
    : port.jointKind.replace('-', ' ');
  const flangeClass = port.flangeClass !== undefined ? ` Class ${port.flangeClass}` : '';
  return `${port.name.replace(/_/g, ' ')}: ${port.nps}" ${kind}${flangeClass}`;
}

/**
 * The Ends text of a part that shows text; null for the parts whose Ends
 * cell is a control (metric parts and the end treatment select).
 */
export function endsText(part: Part, connections: readonly Connection[]): EndsText | null {
  const p = part.properties;
  if (p.sizeSystem === 'DN') return null;
  const flangeClass = typeof p.flangeClass === 'number' ? p.flangeClass : 150;
  const facing = (typeof p.facing === 'string' ? p.facing : 'rf').toUpperCase();
  switch (part.type) {
    case 'slip-on-flange':
      return { text: `Cl ${flangeClass} · ${facing} · FW` };
    case 'socket-weld-flange':
      return { text: `Cl ${flangeClass} · ${facing} · SW` };
    case 'threaded-flange':
      return { text: `${flangeClass} · ${facing} · NPT` };
    case 'flange':
    case 'blind-flange':
    case 'lap-joint-flange': {
      const items = [
        ...(typeof p.flangeSeries === 'string' && p.flangeSeries !== '' ? [`Series ${p.flangeSeries}`] : []),
        `Cl ${flangeClass}`,
        part.type === 'lap-joint-flange' ? 'RF' : facing,
        ...(part.type === 'blind-flange' ? [] : ['BW']),
      ];
      const text = items.join(' · ');
      return { text, title: text };
    }
    case 'pipe':
    case 'nipple':
    case 'imported': {
      const ports = portsOf(part);
      const used = (port: PortDefinition) =>
        part.type === 'imported' || isPortConnected(part.id, port.name, connections);
      return {
        text: ports.map((port) => (used(port) ? portEnd(port) : 'open')).join(' · '),
        title: ports.map(portLine).join('\n'),
      };
    }
    case 'reducing-flange':
      return { text: `Cl ${flangeClass} · ${facing} · ${(typeof p.flangeType === 'string' ? p.flangeType : 'wn').toUpperCase()}` };
    case 'long-weld-neck-flange':
      return { text: `Cl ${flangeClass} · ${facing} · Vessel` };
    default:
      break;
  }
  if (LINE_ISOLATION.has(part.type)) {
    const text = lineIsolationSummary(part);
    return { text, title: text };
  }
  if (isBranchOutlet(part.type)) return { text: (typeof p.weldType === 'string' ? p.weldType : 'bw').toUpperCase() };
  if (isDynamicFitting(part.type, p)) {
    if (!part.fitting) return { text: 'Checking' };
    return { text: part.fitting.ports.map(portEnd).join(' · ') };
  }
  if (part.type === 'reducer') return { text: 'BW' };
  return null;
}
