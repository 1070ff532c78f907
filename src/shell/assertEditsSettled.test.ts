// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { routeStore } from '../editor/store/routeStore';
import { uiStore } from '../editor/ui/uiStore';
import { assertEditsSettled, EDIT_OPEN, physicalEditOpen } from './assertEditsSettled';

afterEach(() => {
  document.body.replaceChildren();
  uiStore.setState({ openDialog: null });
  routeStore.setState({ valveDraft: null });
});

describe('assertEditsSettled', () => {
  it('passes with nothing open, and blurs the focused field first', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    let blurred = false;
    field.addEventListener('blur', () => (blurred = true));
    expect(() => assertEditsSettled()).not.toThrow();
    expect(blurred).toBe(true);
  });

  it.each([
    [
      'a field showing its refusal',
      () => {
        const field = document.createElement('input');
        field.setAttribute('aria-invalid', 'true');
        document.body.append(field);
      },
    ],
    [
      'a field failing its own validation',
      () => {
        const field = Object.assign(document.createElement('input'), { required: true, value: '' });
        document.body.append(field);
      },
    ],
  ])('passes with %s: the accepted value is what is saved', (_name, arrange) => {
    arrange();
    expect(physicalEditOpen()).toBe(false);
    expect(() => assertEditsSettled()).not.toThrow();
  });

  it.each([
    ['an open dialog', () => uiStore.setState({ openDialog: { kind: 'step-debug' } as never })],
    ['a valve draft', () => routeStore.setState({ valveDraft: {} as never })],
  ])('refuses %s, and reports it without touching the focus', (_name, arrange) => {
    arrange();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    expect(physicalEditOpen()).toBe(true);
    expect(document.activeElement).toBe(field);
    expect(() => assertEditsSettled()).toThrow(EDIT_OPEN);
  });
});
