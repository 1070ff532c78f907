// What the 3D piping tab shows: the engine's state until the editor has
// opened in this open of the tab, then the hosted editor with the shell's
// project file commands in place of its own.
import { ProjectFileContext, type ProjectFileCommands } from '../editor/project/useProjectFile';
import { PipingWorkspace } from '../editor/workspace/PipingWorkspace';
import type { EngineStatusView } from './shellPolls';

export interface PhysicalStageProps {
  opened: boolean;
  engine: EngineStatusView;
  busy: boolean;
  commands: ProjectFileCommands;
  onRetryEngine: () => void;
}

export function PhysicalStage({ opened, engine, busy, commands, onRetryEngine }: PhysicalStageProps) {
  if (opened) {
    return (
      <ProjectFileContext.Provider value={commands}>
        <div className="physical-stage">
          <PipingWorkspace hosted />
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
  return (
    <p className="physical-opening" role="status">
      Opening 3D piping…
    </p>
  );
}
