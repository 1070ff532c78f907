/**
 * Tells whether the page runs inside the desktop application by checking the bridge object on the
 * window. A missing bridge, or one whose required members have the wrong types, reads as null, and
 * main.ts then starts the editor alone. A second check of the same kind vets an engine status,
 * accepting just the three known phases with a text message.
 */
export type EnginePhase = 'starting' | 'ready' | 'unavailable';

export interface EngineView {
  readonly phase: EnginePhase;
  readonly message: string;
}

/** What the entry page needs of the bridge object; the rest belongs to the editors. */
export interface DesktopView {
  readonly combined: boolean;
  readonly platform: string;
  cadStatus?: () => Promise<EngineView>;
  onWorkspaceFlush?: (handler: () => Promise<void>) => () => void;
  engineReady: () => Promise<void>;
}

export function readDesktop(scope: unknown): DesktopView | null {
  const bridge = (scope as { tarnixDesktop?: unknown }).tarnixDesktop;
  if (typeof bridge !== 'object' || bridge === null) return null;
  const { combined, platform, engineReady } = bridge as Record<string, unknown>;
  if (typeof combined !== 'boolean' || typeof platform !== 'string' || typeof engineReady !== 'function')
    return null;
  // This is the bridge object itself, not a copy, so its optional members remain reachable for
  // callers that test for them.
  return bridge as DesktopView;
}

export function isEngineView(value: unknown): value is EngineView {
  if (typeof value !== 'object' || value === null) return false;
  const { phase, message } = value as Record<string, unknown>;
  return (
    (phase === 'starting' || phase === 'ready' || phase === 'unavailable') && typeof message === 'string'
  );
}
