// The host's file members of the bridge, when the page runs in the application.
import type { DesktopEngineBridge } from '../../types/desktopBridge';

export type FileBridge = Pick<DesktopEngineBridge, 'openFile' | 'saveFileAs'>;

export function fileBridge(scope: unknown = globalThis): FileBridge | undefined {
  const candidate = (scope as { tarnixDesktop?: Record<string, unknown> }).tarnixDesktop;
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  return typeof candidate.openFile === 'function' && typeof candidate.saveFileAs === 'function'
    ? (candidate as unknown as FileBridge)
    : undefined;
}
