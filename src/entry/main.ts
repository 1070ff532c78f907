// The window page: the 3D piping editor on its own in standalone mode (or
// outside the application), else the combined page with the mode, the
// platform and the engine status.
import { isEngineView, readDesktop, type EngineView } from './readDesktop';
import './entry.css';

const ENGINE_POLL_MS = 2_000;

function field(label: string, id: string): HTMLElement {
  const row = document.createElement('div');
  row.className = 'row';
  const name = document.createElement('span');
  name.className = 'label';
  name.textContent = label;
  const value = document.createElement('span');
  value.className = 'value';
  value.id = id;
  row.append(name, value);
  return row;
}

function render(root: HTMLElement): void {
  const title = document.createElement('h1');
  title.textContent = 'Velmora';
  const panel = document.createElement('section');
  panel.className = 'panel';
  panel.append(field('Mode', 'mode'), field('Platform', 'platform'), field('3D engine', 'engine'));
  const message = document.createElement('p');
  message.id = 'engine-message';
  message.className = 'message';
  root.append(title, panel, message);
}

function showEngine(view: EngineView): void {
  const engine = document.getElementById('engine');
  const message = document.getElementById('engine-message');
  if (engine) {
    engine.textContent = view.phase;
    engine.dataset.phase = view.phase;
  }
  if (message) message.textContent = view.message;
}

function start(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const desktop = readDesktop(window);
  if (desktop !== null) {
    root.dataset.desktop = 'true';
    root.dataset.platform = desktop.platform;
  }
  if (desktop === null || !desktop.combined) {
    void import('./startEditor').then(({ startEditor }) => startEditor(root));
    return;
  }
  render(root);
  const mode = document.getElementById('mode');
  const platform = document.getElementById('platform');
  if (mode) mode.textContent = 'combined';
  // This page holds no edits: a flush before closing has nothing to save.
  desktop.onWorkspaceFlush?.(async () => undefined);
  if (platform) platform.textContent = desktop.platform;
  showEngine({ phase: 'starting', message: 'Starting the 3D engine…' });
  const cadStatus = desktop.cadStatus;
  if (typeof cadStatus === 'function') {
    const poll = async () => {
      try {
        const status = await cadStatus();
        if (isEngineView(status)) showEngine(status);
      } catch (error) {
        showEngine({ phase: 'unavailable', message: error instanceof Error ? error.message : String(error) });
      }
    };
    void poll();
    setInterval(() => void poll(), ENGINE_POLL_MS);
  }
}

start();
