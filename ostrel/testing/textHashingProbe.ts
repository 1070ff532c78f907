// Runs in a page: creates the WebAssembly hasher as the frame does at
// start-up and reports which hash ran and the digest of a text.
import { prepareTextHashing, sha256Text, textHashingEngine } from '../src/document/canonical/sha256';

declare global {
  interface Window {
    hashed: { created: boolean; engine: string; digest: string };
  }
}

const created = await prepareTextHashing();
window.hashed = { created, engine: textHashingEngine(), digest: sha256Text('a😀b\ud800c') };
document.body.dataset.ready = 'yes';
