import type { Page } from 'playwright-core';
import type {
  MessageBoxOptions,
  OpenDialogOptions,
  PlatformDialogs,
  PlatformWindow,
  SaveDialogOptions,
} from '../types';

/** What the in-page dialog is asked to show. Every text is set as text, never as markup. */
export interface PageDialogRequest {
  readonly kind: 'message' | 'save' | 'open';
  readonly title: string;
  readonly message: string;
  readonly detail: string;
  readonly buttons: readonly string[];
  readonly defaultId: number;
  readonly cancelId: number;
  readonly path: string;
  readonly filters: string;
}

export interface PageDialogAnswer {
  readonly button: number;
  readonly path: string;
}

export const DIALOG_HOST_ID = 'tarnix-host-dialog';

// Runs inside the page, sent as source text so that no build helper of the
// host's own code travels with it. Texts are set with textContent only.
const SHOW_IN_PAGE = String.raw`(request, hostId) => new Promise((resolve) => {
  document.getElementById(hostId)?.remove();
  const holder = document.createElement('div');
  holder.id = hostId;
  holder.setAttribute('style', 'position:fixed;inset:0;z-index:2147483647;');
  const shadow = holder.attachShadow({ mode: 'open' });
  const style = document.createElement('style');
  style.textContent =
    // The box is light whatever the page's scheme: its controls take light colours too, and every
    // button names its own text colour, since a dark page would otherwise give it white text.
    '.layer{color-scheme:light;position:fixed;inset:0;width:auto;height:auto;max-width:none;max-height:none;margin:0;padding:0;border:0;background:none}.layer::backdrop{background:transparent}' +
    '.backdrop{position:fixed;inset:0;background:rgba(10,14,17,.55);display:flex;align-items:center;justify-content:center;font:14px system-ui,sans-serif}' +
    '.box{background:#f4f6f7;color:#1c2226;min-width:420px;max-width:640px;border-radius:8px;padding:20px 22px;box-shadow:0 12px 40px rgba(0,0,0,.35)}' +
    '.title{font-size:12px;color:#56626b;margin-bottom:6px}.message{font-weight:600;font-size:15px;margin-bottom:8px}' +
    '.detail{white-space:pre-wrap;color:#33404a;margin-bottom:14px}.filters{font-size:12px;color:#56626b;margin:4px 0 12px}' +
    'input{width:100%;box-sizing:border-box;padding:6px 8px;font:13px ui-monospace,monospace;color:#1c2226;background:#fff;border:1px solid #9aa6ae;border-radius:4px}' +
    '.buttons{display:flex;gap:8px;justify-content:flex-end;flex-wrap:wrap}button{padding:6px 14px;border-radius:5px;border:1px solid #9aa6ae;background:#fff;color:#1c2226;font:inherit;cursor:pointer}' +
    'button:hover{background:#e8edf0}button:focus-visible,input:focus-visible{outline:2px solid #1f6fb2;outline-offset:2px}' +
    'button.default{background:#1f6fb2;border-color:#1f6fb2;color:#fff}button.default:hover{background:#195d96}';
  const backdrop = document.createElement('div');
  backdrop.className = 'backdrop';
  const box = document.createElement('div');
  box.className = 'box';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const addText = (className, text) => {
    if (text === '') return;
    const element = document.createElement('div');
    element.className = className;
    element.textContent = text;
    box.append(element);
  };
  addText('title', request.title);
  addText('message', request.message);
  addText('detail', request.detail);
  let input = null;
  if (request.kind !== 'message') {
    input = document.createElement('input');
    input.type = 'text';
    input.name = 'path';
    input.value = request.path;
    input.setAttribute('aria-label', 'File path');
    box.append(input);
    addText('filters', request.filters);
  }
  const finish = (button) => {
    holder.remove();
    resolve({ button, path: input ? input.value : '' });
  };
  const buttons = document.createElement('div');
  buttons.className = 'buttons';
  request.buttons.forEach((label, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.dataset.index = String(index);
    if (index === request.defaultId) button.className = 'default';
    button.addEventListener('click', () => finish(index));
    buttons.append(button);
  });
  box.append(buttons);
  backdrop.append(box);
  // A modal dialog element of its own puts the box above any modal dialog
  // the page has open, and makes the page behind it inert while it asks.
  const layer = document.createElement('dialog');
  layer.className = 'layer';
  layer.append(backdrop);
  shadow.append(style, layer);
  holder.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') finish(request.cancelId);
    if (event.key === 'Enter') finish(request.defaultId);
  });
  layer.addEventListener('cancel', (event) => {
    event.preventDefault();
    finish(request.cancelId);
  });
  document.documentElement.append(holder);
  if (typeof layer.showModal === 'function') layer.showModal();
  else layer.setAttribute('open', '');
  (input || shadow.querySelector('button.default'))?.focus();
})`;

// Project files of the earlier format still open, but their extension is an
// internal name: the dialog describes them in words instead of showing it.
const EXTENSION_WORDS: Readonly<Record<string, string>> = { tarnix: 'older project files' };

function filterText(filters: readonly { name: string; extensions: readonly string[] }[]): string {
  return filters
    .map((filter) => {
      const patterns = filter.extensions
        .filter((ext) => EXTENSION_WORDS[ext.toLowerCase()] === undefined)
        .map((ext) => `*.${ext}`);
      const words = filter.extensions.flatMap((ext) => EXTENSION_WORDS[ext.toLowerCase()] ?? []);
      return `${filter.name} (${[...patterns, ...words].join(', ')})`;
    })
    .join('; ');
}

/**
 * Dialogs drawn by the host inside the window's page, modal over it. The page
 * cannot answer them for the user: they live in the host's evaluation, and the
 * result only reaches the host.
 */
export function createChromiumDialogs(
  pageOf: (window: PlatformWindow | null) => Page | null,
  openDialogPage: () => Promise<Page | null>,
): PlatformDialogs {
  const responsive = (page: Page): Promise<boolean> =>
    Promise.race([
      page.evaluate('1').then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1_000).unref()),
    ]);

  // A page that is gone, crashed or hung cannot draw the dialog: it gets a page of its own.
  const targetFor = async (window: PlatformWindow | null): Promise<{ page: Page; own: boolean } | null> => {
    const page = pageOf(window);
    if (page !== null && !page.isClosed() && window?.isPageCrashed() !== true && (await responsive(page))) {
      return { page, own: false };
    }
    const own = await openDialogPage();
    return own === null ? null : { page: own, own: true };
  };

  // One dialog at a time per page: a second one drawn over the first would
  // take its place and leave the first unanswered for good.
  const turns = new WeakMap<Page, Promise<unknown>>();

  const ask = async (
    window: PlatformWindow | null,
    request: PageDialogRequest,
  ): Promise<PageDialogAnswer | null> => {
    const target = await targetFor(window);
    if (target === null) return null;
    const previous = turns.get(target.page) ?? Promise.resolve();
    const turn = previous.catch(() => undefined).then(() => show(target, request));
    turns.set(target.page, turn);
    return turn;
  };

  const show = async (
    target: { page: Page; own: boolean },
    request: PageDialogRequest,
  ): Promise<PageDialogAnswer | null> => {
    try {
      const answer: unknown = await target.page.evaluate(
        `(${SHOW_IN_PAGE})(${JSON.stringify(request)}, ${JSON.stringify(DIALOG_HOST_ID)})`,
      );
      const record = answer as Partial<PageDialogAnswer> | null;
      if (typeof record?.button !== 'number' || typeof record.path !== 'string') return null;
      return { button: record.button, path: record.path };
    } catch {
      // The page went away or reloaded under the dialog: as if it was dismissed.
      return null;
    } finally {
      if (target.own) await target.page.close().catch(() => undefined);
    }
  };

  return {
    async showMessageBox(window, options: MessageBoxOptions) {
      const cancelId = options.cancelId ?? 0;
      const answer = await ask(window, {
        kind: 'message',
        title: options.title ?? 'Velmora',
        message: options.message,
        detail: options.detail ?? '',
        buttons: options.buttons,
        defaultId: options.defaultId ?? 0,
        cancelId,
        path: '',
        filters: '',
      });
      if (answer === null) process.stderr.write(`${options.message}\n${options.detail ?? ''}\n`);
      return answer === null ? cancelId : answer.button;
    },
    async showSaveDialog(window, options: SaveDialogOptions) {
      const answer = await ask(window, {
        kind: 'save',
        title: options.title ?? 'Save',
        message: 'Save as',
        detail: '',
        buttons: ['Cancel', 'Save'],
        defaultId: 1,
        cancelId: 0,
        path: options.defaultPath,
        filters: filterText(options.filters),
      });
      return answer === null || answer.button !== 1 || answer.path.trim() === '' ? null : answer.path.trim();
    },
    async showOpenDialog(window, options: OpenDialogOptions) {
      const answer = await ask(window, {
        kind: 'open',
        title: options.title ?? 'Open',
        message: 'Open file',
        detail: '',
        buttons: ['Cancel', 'Open'],
        defaultId: 1,
        cancelId: 0,
        path: options.defaultPath,
        filters: filterText(options.filters),
      });
      return answer === null || answer.button !== 1 || answer.path.trim() === '' ? [] : [answer.path.trim()];
    },
    showErrorBox(title, content) {
      process.stderr.write(`${title}\n${content}\n`);
    },
  };
}
