// The P&ID tab: the workbench page in its sandboxed frame, opened with a
// fresh nonce for every attempt, inert until the workbench reports mounted.
import { useEffect, useMemo, useRef, useState } from 'react';
import { v4 as randomUuid } from 'uuid';
import type { LoadedWorkspace, SaveState } from '../types/workspaceRecords';
import { createFrameHost, frameAddress, originOf, type WorkbenchFrameHandle } from './frameHost';

export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-downloads allow-modals';

export interface WorkbenchFrameProps {
  workspace: LoadedWorkspace;
  /** The company's number for the project, when the copy belongs to one. */
  projectNumber?: string | undefined;
  onSaveState: (state: SaveState) => void;
  onError: (message: string) => void;
  /** The handle of the current frame, or null when it closes. */
  onHandle: (handle: WorkbenchFrameHandle | null) => void;
}

function workbenchUrl(): string | null {
  const bridge = (globalThis as { tarnixDesktop?: { workbenchUrl?: unknown } }).tarnixDesktop;
  return typeof bridge?.workbenchUrl === 'string' ? bridge.workbenchUrl : null;
}

export function WorkbenchFrame({
  workspace,
  projectNumber,
  onSaveState,
  onError,
  onHandle,
}: WorkbenchFrameProps) {
  // The frame keeps the workspace it was made with; the shell makes a new frame for every open.
  const [initial] = useState(workspace);
  const [number] = useState(projectNumber);
  const [nonce, setNonce] = useState(() => randomUuid());
  const [mounted, setMounted] = useState(false);
  const [failed, setFailed] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onSaveState, onError, onHandle });
  callbacks.current = { onSaveState, onError, onHandle };
  const base = useMemo(workbenchUrl, []);
  const address = base === null ? null : frameAddress(base, nonce, window.location);
  const probe = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (address === null || base === null) return undefined;
    const host = createFrameHost({
      workspace: initial,
      projectNumber: number,
      nonce,
      frameOrigin: originOf(base),
      host: window,
      frameWindow: () => frame.current?.contentWindow ?? null,
      callbacks: () => ({
        onSaveState: (state) => callbacks.current.onSaveState(state),
        onError: (message) => callbacks.current.onError(message),
        onMounted: () => setMounted(true),
        onMountError: () => setFailed(true),
      }),
    });
    probe.current = () => host.probe();
    callbacks.current.onHandle(host.handle);
    return () => {
      probe.current = () => undefined;
      host.close();
      callbacks.current.onHandle(null);
    };
  }, [address, base, initial, number, nonce]);

  const retry = () => {
    setFailed(false);
    setMounted(false);
    setNonce(randomUuid());
  };

  return (
    <section className="workbench-frame" aria-label="P&ID">
      {!mounted && (
        <div className="frame-status">
          <p role="status">{failed ? 'The P&ID workbench could not open.' : 'Opening P&ID workbench…'}</p>
          {failed && (
            <button type="button" onClick={retry}>
              Retry P&ID workbench
            </button>
          )}
        </div>
      )}
      {address !== null && (
        <iframe
          key={nonce}
          ref={frame}
          title="P&ID workbench"
          src={address}
          sandbox={FRAME_SANDBOX}
          inert={!mounted}
          onLoad={() => probe.current()}
        />
      )}
    </section>
  );
}
