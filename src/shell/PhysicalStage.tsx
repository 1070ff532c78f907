// What the 3D piping tab shows: the engine's state until the editor has
// opened in this open of the tab, then the hosted editor with the shell's
// project file commands in place of its own. The editor's code is loaded
// when the tab first needs it: the window's first screen does not show it.
import { lazy, Suspense } from 'react';
import { ProjectFileContext, type ProjectFileCommands } from '../editor/project/useProjectFile';
import type { EngineStatusView } from './shellPolls';

const PipingWorkspace = lazy(() =>
  import('../editor/workspace/PipingWorkspace').then(({ PipingWorkspace }) => ({ default: PipingWorkspace })),
);

export interface PhysicalStageProps {
  opened: boolean;
  engine: EngineStatusView;
  busy: boolean;
  commands: ProjectFileCommands;
  onRetryEngine: () => void;
}

const opening = (
  <p className="physical-opening" role="status">
    Opening 3D piping…
  </p>
);

export function PhysicalStage({ opened, engine, busy, commands, onRetryEngine }: PhysicalStageProps) {
  if (opened) {
    return (
      <ProjectFileContext.Provider value={commands}>
        <div className="physical-stage">
          <Suspense fallback={opening}>
            <PipingWorkspace hosted />
          </Suspense>
        </div>
      </ProjectFileContext.Provider>
    );
  }
  if (engine.phase !== 'ready') {
    return (
      <section className="engine-status" aria-label="3D engine">
        <h2>{engine.phase === 'starting' ? 'Starting 3D piping' : '3D engine unavailable'}</h2>
        <p>{engine.message}</p>
        <p>Your project and P&ID remain available.</p>
        {engine.phase === 'unavailable' && (
          <button type="button" disabled={busy} onClick={onRetryEngine}>
            Retry 3D engine
          </button>
        )}
      </section>
    );
  }
  return opening;
}
