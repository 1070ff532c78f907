// Finds the host's bridge object in the page. Outside the desktop
// application there is none, and the engine client talks to a development
// preview server on the page's own origin instead.
import type { DesktopEngineBridge } from '../types/desktopBridge';

const ENGINE_MEMBERS = ['engineReady', 'engineRequest'] as const;

export function desktopBridge(scope: unknown = globalThis): DesktopEngineBridge | undefined {
  const candidate = (scope as { tarnixDesktop?: unknown }).tarnixDesktop;
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  const members = candidate as Record<string, unknown>;
  return ENGINE_MEMBERS.every((name) => typeof members[name] === 'function')
    ? (candidate as DesktopEngineBridge)
    : undefined;
}
