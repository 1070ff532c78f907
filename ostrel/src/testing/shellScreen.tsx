// Screen test entry: the top bar over the example project with the command
// palette and the problems panel shown as the workbench root shows them,
// while the store asks for them.
import type { ReactElement } from 'react';
import { sampleProject } from '../domain/exampleProject';
import { ProblemsPanel } from '../features/problems/ProblemsPanel';
import { CommandPalette } from '../shell/CommandPalette';
import { Topbar } from '../shell/Topbar';
import { updateField } from '../state/recordEdits';
import { getWorkbenchState, setWorkbenchState, useWorkbenchState } from '../state/store';
import { mountScreen } from './mountScreen';

function Shell(): ReactElement {
  const paletteOpen = useWorkbenchState((state) => state.paletteOpen);
  const problemsOpen = useWorkbenchState((state) => state.problemsOpen);
  const notice = useWorkbenchState((state) => state.notice);
  return (
    <div className="app" style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <Topbar saveStatus="Saved" saveWarning={false} onOpen={() => undefined} />
      {notice !== '' && <p className="notice-line">{notice}</p>}
      <div style={{ flex: 1 }} />
      {problemsOpen && <ProblemsPanel />}
      {paletteOpen && <CommandPalette onClose={() => setWorkbenchState({ paletteOpen: false })} />}
    </div>
  );
}

mountScreen(sampleProject(), <Shell />, {
  // An edit made elsewhere in the workbench: clears the first equipment's tag.
  clearFirstTag: () => {
    const first = getWorkbenchState().project.equipment[0];
    if (first !== undefined) updateField('equipment', first.id, 'tag', '');
    return first?.id;
  },
  state: () => {
    const state = getWorkbenchState();
    return {
      mode: state.mode,
      table: state.table,
      selectedId: state.selectedId,
      focusField: state.focusField?.field,
      notes: state.project.notes.map((note) => [note.kind, note.key]),
      undo: state.past.length,
      paletteOpen: state.paletteOpen,
      problemsOpen: state.problemsOpen,
    };
  },
});
