// The combined window: the shell over the project workspaces.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CombinedShell } from '../shell/CombinedShell';

export function startShell(root: HTMLElement): void {
  document.body.classList.add('shell-page');
  createRoot(root).render(
    <StrictMode>
      <CombinedShell />
    </StrictMode>,
  );
}
