// The standalone window: the 3D piping editor on its own.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PipingWorkspace } from '../editor/workspace/PipingWorkspace';

export function startEditor(root: HTMLElement): void {
  document.body.classList.add('editor-page');
  createRoot(root).render(
    <StrictMode>
      <PipingWorkspace />
    </StrictMode>,
  );
}
