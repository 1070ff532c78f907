// The window page: the combined shell in combined mode, else the 3D piping
// editor on its own (standalone mode, or outside the application).
import { readDesktop } from './readDesktop';
import { refuseFileDrops } from './refuseFileDrops';
import './entry.css';

function start(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const desktop = readDesktop(window);
  if (desktop !== null) {
    root.dataset.desktop = 'true';
    root.dataset.platform = desktop.platform;
  }
  refuseFileDrops(window);
  if (desktop !== null && desktop.combined) {
    void import('./startShell').then(({ startShell }) => startShell(root));
    return;
  }
  void import('./startEditor').then(({ startEditor }) => startEditor(root));
}

start();
