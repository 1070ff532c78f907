// Screen test entry: the Renumber tags dialog body over a small project, with
// the store's notice below it. `case` "generating" mounts it without a
// drawing set, as while the drawing is still laid out.
import { useState, type ReactElement } from 'react';
import { RenumberDialog } from '../features/drawing/RenumberDialog';
import { getWorkbenchState, undoProject, useWorkbenchState } from '../state/store';
import { renumberDrawing, renumberProject } from './layoutDialogFixtures';
import { mountScreen, screenCase } from './mountScreen';

function Screen(): ReactElement {
  const notice = useWorkbenchState((state) => state.notice);
  const [open, setOpen] = useState(true);
  return (
    <div style={{ padding: 16, width: 900 }}>
      {open ? (
        <RenumberDialog
          set={screenCase() === 'generating' ? undefined : renumberDrawing()}
          onClose={() => setOpen(false)}
        />
      ) : (
        <p className="closed">Closed</p>
      )}
      <p className="notice">{notice}</p>
    </div>
  );
}

mountScreen(renumberProject(), <Screen />, {
  undo: () => undoProject(),
  stored: () => {
    const { project, past } = getWorkbenchState();
    return {
      tags: [...project.equipment, ...project.instruments].map((r) => r.tag),
      loops: project.signals.map((s) => s.loop),
      numbering: project.numbering,
      undoSteps: past.length,
    };
  },
});
