// Shown while a project is being opened; Cancel and Escape stop the open.
import { ModalDialog } from '../dialogs/ModalDialog';

export function OpeningProjectDialog({ onCancel }: { onCancel: () => void }) {
  return (
    <ModalDialog className="opening-dialog" onClose={onCancel} aria-labelledby="opening-title" aria-busy="true">
      <h2 id="opening-title">Opening project</h2>
      <p>Waiting for the file and the engine to place its valves. Editing resumes once the project is open.</p>
      <div className="dialog-buttons">
        <button type="button" onClick={onCancel}>
          Cancel open
        </button>
      </div>
    </ModalDialog>
  );
}
