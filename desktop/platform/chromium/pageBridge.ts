// The chromium shell's init script: runs in every frame before the page's own
// scripts, and installs the bridge in the top frame only. The binding exists in
// every frame anyway; the host's sender check is what keeps other frames out.
import { createBridge, type BridgeTransport } from '../../bridge/createBridge';
import { decodeBytes, encodeBytes } from '../../bridge/byteCodec';

declare const __TARNIX_SETTINGS__: { argv: string[]; workbenchUrl: string; binding: string; events: string };

interface BindingAnswer {
  ok: boolean;
  value?: unknown;
  message?: string;
}

(() => {
  const settings = __TARNIX_SETTINGS__;
  const scope = globalThis as unknown as Record<string, unknown> & Window;
  const binding = scope[settings.binding] as
    ((channel: string, args: unknown) => Promise<BindingAnswer>) | undefined;
  if (typeof binding !== 'function' || scope.top !== scope.self) return;
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const transport: BridgeTransport = {
    async invoke(channel, args) {
      const answer = await binding(channel, encodeBytes(args));
      if (typeof answer !== 'object' || answer === null)
        throw new Error('The application returned an invalid reply.');
      if (!answer.ok)
        throw new Error(typeof answer.message === 'string' ? answer.message : 'The request failed.');
      return decodeBytes(answer.value);
    },
    on(event, listener) {
      let set = listeners.get(event);
      if (set === undefined) {
        set = new Set();
        listeners.set(event, set);
      }
      const wrapped = (...args: unknown[]) => listener(...args);
      set.add(wrapped);
      return () => void listeners.get(event)?.delete(wrapped);
    },
  };
  Object.defineProperty(scope, settings.events, {
    value: (event: string, args: unknown[]) => {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(...args);
    },
    enumerable: false,
    writable: false,
    configurable: false,
  });
  Object.defineProperty(scope, 'tarnixDesktop', {
    value: createBridge(transport, settings.argv, settings.workbenchUrl),
    enumerable: true,
    writable: false,
    configurable: false,
  });
  // A close of the window asks the host first; the host lets the unload pass when it decides to close.
  let unloadAllowed = false;
  Object.defineProperty(scope, `${settings.events}AllowUnload`, {
    value: (allowed: boolean) => {
      unloadAllowed = allowed;
    },
    enumerable: false,
    writable: false,
    configurable: false,
  });
  // The page's own navigations (a link, a reload it asks for) announce themselves
  // just before their unload; only an unload without one is the window closing.
  let pageNavigating = false;
  const navigation = (scope as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    if ((event as Event & { destination?: { sameDocument?: boolean } }).destination?.sameDocument) return;
    pageNavigating = true;
    setTimeout(() => {
      pageNavigating = false;
    }, 0);
  });
  scope.addEventListener('beforeunload', (event) => {
    if (unloadAllowed || pageNavigating) return;
    event.preventDefault();
    event.returnValue = '';
  });
})();
