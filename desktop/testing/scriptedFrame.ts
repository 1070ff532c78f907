// A scripted workbench frame for end-to-end tests of the window's frame host,
// put in place of the built frame script until the workbench's own mount and
// frame bridge exist: it answers the handshake as the frame protocol gives
// it, creates its P&ID document through `initialize` when the workspace has
// none, reports `mounted`, posts one `commit` and its `save-state`, and
// answers control calls; `scriptedEdit(value, field)` saves a change of one
// field of the first line (its size unless named), drawing the given
// document's lines first into a P&ID that has none. What it sent and
// received is logged on its page.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

function frameScript(emptyDocument: unknown): string {
  return `
const EMPTY = ${JSON.stringify(emptyDocument)};
const log = (line) => {
  const pre = document.getElementById('frame-log') ?? document.body.appendChild(Object.assign(document.createElement('pre'), { id: 'frame-log' }));
  pre.textContent += line + '\\n';
};
const fragment = new URLSearchParams(location.hash.slice(1));
const nonce = fragment.get('nonce');
const parentOrigin = fragment.get('parentOrigin');
const target = parentOrigin === 'null' ? '*' : parentOrigin;
let port = null;
const waiting = new Map();
const request = (method, input) =>
  new Promise((resolve, reject) => {
    const id = crypto.randomUUID();
    waiting.set(id, { resolve, reject });
    log('request ' + method);
    port.postMessage({ id, method, input });
  });
const ready = () => { if (port === null) window.parent.postMessage({ type: 'ostrel-ready', nonce }, target); };
window.addEventListener('message', (event) => {
  if (event.source !== window.parent || (parentOrigin !== 'null' && event.origin !== parentOrigin)) return;
  const data = event.data;
  if (data?.type === 'ostrel-probe' && data.nonce === nonce) { ready(); return; }
  if (data?.type !== 'ostrel-init' || data.nonce !== nonce || port !== null || event.ports.length !== 1) return;
  port = event.ports[0];
  port.onmessage = (message) => {
    const reply = message.data;
    if (reply?.type === 'control') {
      log('control ' + reply.method);
      port.postMessage({ type: 'reply', id: reply.id, ok: true, value: reply.method === 'getRecovery' ? null : undefined });
      return;
    }
    if (reply?.type !== 'reply') return;
    const call = waiting.get(reply.id);
    if (call === undefined) return;
    waiting.delete(reply.id);
    if (reply.ok) call.resolve(reply.value);
    else call.reject(new Error(reply.error?.message ?? 'The host request failed.'));
  };
  port.start();
  void mount(data.initial);
});
async function mount(initial) {
  try {
    let project = initial.project;
    let token = initial.token;
    if (project === null || project === undefined) {
      project = structuredClone(EMPTY);
      token = (await request('initialize', { project, token, commandId: crypto.randomUUID() })).token;
    }
    document.getElementById('root').textContent = 'Scripted workbench of ' + initial.projectId;
    port.postMessage({ type: 'mounted' });
    log('mounted');
    port.postMessage({ type: 'save-state', state: { phase: 'saving', dirty: true, token } });
    const saved = await request('commit', { project, token, commandId: crypto.randomUUID() });
    log('committed');
    port.postMessage({ type: 'save-state', state: { phase: 'saved', dirty: false, token: saved.token } });
    // A test's edit: the first line's size changed and saved, as a person's change would be.
    let latest = { project, token: saved.token };
    window.scriptedEdit = async (size, field = 'size') => {
      // An empty P&ID's first edit draws the given document's lines, as a person's first drawing would.
      const edited = structuredClone(latest.project.pipes.length === 0 ? EMPTY : latest.project);
      edited.pipes[0][field] = size;
      port.postMessage({ type: 'save-state', state: { phase: 'saving', dirty: true, token: latest.token } });
      const answer = await request('commit', { project: edited, token: latest.token, commandId: crypto.randomUUID() });
      latest = { project: edited, token: answer.token };
      log('edited ' + size);
      port.postMessage({ type: 'save-state', state: { phase: 'saved', dirty: false, token: answer.token } });
    };
  } catch (error) {
    log('failed ' + error.message);
    port.postMessage({ type: 'mount-error', error: error.message });
  }
}
ready();
`;
}

/** Replaces the built frame script of a prepared root with the scripted frame. */
export function installScriptedFrame(root: string, emptyDocument: unknown): void {
  writeFileSync(join(root, 'dist', 'ostrel', 'bridge.js'), frameScript(emptyDocument));
}
