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
