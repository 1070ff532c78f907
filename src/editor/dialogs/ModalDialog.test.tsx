// @vitest-environment jsdom
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { pressKey, renderView } from '../testing/renderView';
import { ModalDialog } from './ModalDialog';

// Mounts real dialogs, presses Escape on the window and records which close actions run, to check
// that the page-wide stack picks the right dialog. A second test follows focus from an opener into
// a dialog and back after unmounting.
describe('ModalDialog', () => {
  it('closes only the upper of two open dialogs on Escape, and never one without a close action', async () => {
    const closed: string[] = [];
    // Sibling effects run in order, so the later dialog lands on top of the stack.
    const view = await renderView(
      createElement(
        'div',
        null,
        createElement(ModalDialog, { onClose: () => closed.push('lower') }, 'Lower'),
        createElement(ModalDialog, { onClose: () => closed.push('upper') }, 'Upper'),
      ),
    );
    const dialogs = view.container.querySelectorAll('dialog');
    expect([...dialogs].map((dialog) => dialog.className)).toEqual(['modal', 'modal']);
    expect(dialogs[0]!.getAttribute('aria-modal')).toBe('true');
    pressKey(window, 'Escape');
    expect(closed).toEqual(['upper']);

    // The upper one leaves the stack when it unmounts; the lower one is then on top.
    await view.rerender(createElement('div', null, createElement(ModalDialog, { onClose: () => closed.push('lower') }, 'Lower')));
    pressKey(window, 'Escape');
    expect(closed).toEqual(['upper', 'lower']);

    // The same instance stays mounted and loses its close action, so this also checks that the key
    // listener reads current props, not those of mount.
    await view.rerender(createElement('div', null, createElement(ModalDialog, null, 'Busy')));
    pressKey(window, 'Escape');
    expect(closed).toEqual(['upper', 'lower']);
    expect(view.container.querySelector('dialog')?.hasAttribute('open')).toBe(true);
    await view.unmount();
  });

  it('gives focus back to the element that had it', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener needs focus before the dialog mounts, because the dialog notes the active element
    // then.
    opener.focus();
    const view = await renderView(createElement(ModalDialog, { onClose: () => undefined }, 'Hi'));
    view.container.querySelector('dialog')!.focus();
    await view.unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
