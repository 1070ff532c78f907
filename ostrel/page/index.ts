// The workbench frame's package as this build carries it: it mounts a page
// that names itself. The editing screens come with the workbench package.
import engineSource from 'layout-engine-source';
import { installLayoutEngineProvider } from '../src/diagram/layout/layoutEngineProvider';
import { prepareTextHashing } from '../src/domain/sha256';
import { createFrameLayoutEngineProvider } from '../src/workbench/frameLayoutEngine';
import { WORKBENCH_API_VERSION } from '../src/workbench/workbenchApiVersion';

export { WORKBENCH_API_VERSION };

// The frame's one layout engine provider; the workbench's mount takes this over when it lands.
installLayoutEngineProvider(createFrameLayoutEngineProvider(engineSource));

// Digests hash in WebAssembly from here on; until the hasher exists they hash in JavaScript.
void prepareTextHashing();

export function mount(root: HTMLElement): () => void {
  const title = document.createElement('h1');
  title.textContent = 'P&ID workbench';
  const note = document.createElement('p');
  note.textContent = `Workbench interface version ${WORKBENCH_API_VERSION}.`;
  root.replaceChildren(title, note);
  return () => root.replaceChildren();
}
