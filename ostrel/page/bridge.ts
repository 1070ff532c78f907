// The frame's bridge script: answers the window's handshake and mounts the
// workbench package, loaded from the same origin, on the port it is given.
import { startFrameBridge, type WorkbenchModule } from './frameBridge';

startFrameBridge({
  self: window as unknown as Parameters<typeof startFrameBridge>[0]['self'],
  parent: window.parent,
  fragment: window.location.hash,
  root: () => document.getElementById('root'),
  loadWorkbench: () =>
    import(/* @vite-ignore */ new URL('./index.js', import.meta.url).href) as Promise<WorkbenchModule>,
});
