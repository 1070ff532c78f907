// The window's bridge script in the Electron shell: runs isolated and
// sandboxed before the page, and hands the page one frozen object.
import { contextBridge, ipcRenderer } from 'electron';
import { createBridge, type BridgeTransport } from '../../bridge/createBridge';

const transport: BridgeTransport = {
  invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),
  on(event, listener) {
    const wrapped = (_event: unknown, ...args: unknown[]) => listener(...args);
    ipcRenderer.on(event, wrapped);
    return () => void ipcRenderer.removeListener(event, wrapped);
  },
};

contextBridge.exposeInMainWorld('tarnixDesktop', createBridge(transport, process.argv));
// The copy the page sees is a new object: freeze that one too, before the page runs.
contextBridge.executeInMainWorld({
  func: () => {
    const scope = globalThis as unknown as { tarnixDesktop?: object };
    if (scope.tarnixDesktop !== undefined) Object.freeze(scope.tarnixDesktop);
  },
});
