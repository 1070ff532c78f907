// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultDrawingDetails } from '../../domain/drawing/drawingDetails';
import { routeStore } from '../store/routeStore';
import { renderView, type RenderedView } from '../testing/renderView';
import { uiStore } from '../ui/uiStore';
import { DrawingDetailsDialog, fieldWeldText, notesOf } from './DrawingDetailsDialog';

let view: RenderedView | null = null;
const onClose = vi.fn();

function type(element: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, value: string): void {
  const prototype = Object.getPrototypeOf(element) as object;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(element, value);
  act(() => void element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true })));
}

const $ = <T extends Element>(selector: string) => view?.container.querySelector(selector) as T;
const field = (label: string) =>
  [...(view?.container.querySelectorAll('label') ?? [])]
    .find((item) => item.querySelector('span')?.textContent === label)
    ?.querySelector('input, select') as HTMLInputElement & HTMLSelectElement;
const button = (name: string) =>
  [...(view?.container.querySelectorAll('button') ?? [])].find(
    (item) => item.textContent?.trim() === name || item.getAttribute('aria-label') === name,
  ) as HTMLButtonElement;

async function open(): Promise<void> {
  view = await renderView(<DrawingDetailsDialog onClose={onClose} />);
}

beforeEach(() => {
  onClose.mockReset();
  uiStore.getState().setTab('outline');
  routeStore.getState().updateDrawing({
    ...defaultDrawingDetails(),
    fieldWelds: ['c01', 'c02', 'deleted-joint'],
    placements: { 'S1/label': { direction: [1, 0], distance: 3 } },
  });
  routeStore.getState().setProjectMeta({ routeId: 'CW-201', routeName: 'Pump suction' });
});

afterEach(async () => {
  await view?.unmount();
  view = null;
});

describe('the drawing details dialog', () => {
  it('saves the edited copy with its notes split, trimmed and emptied lines dropped', async () => {
    await open();
    expect(document.activeElement).toBe(field('Project'));
    type(field('Project'), 'Cooling water');
    type(field('Units'), 'metric');
    type($<HTMLTextAreaElement>('textarea'), 'A\n\n B \n');
    await act(async () => button('Save').click());
    const details = routeStore.getState().drawing;
    expect(details).toMatchObject({ project: 'Cooling water', lengthFormat: 'metric', notes: ['A', 'B'] });
    expect(details.fieldWelds).toEqual(['c01', 'c02', 'deleted-joint']);
    expect(details.placements).toEqual({ 'S1/label': { direction: [1, 0], distance: 3 } });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['Cancel', 'Close drawing details', 'set in the Welds tab'])('changes nothing when left by %s', async (name) => {
    const before = routeStore.getState().drawing;
    await open();
    type(field('Units'), 'metric');
    type(field('Client'), 'Acme');
    await act(async () => button(name).click());
    expect(routeStore.getState().drawing).toBe(before);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(uiStore.getState().tab).toBe(name === 'set in the Welds tab' ? 'welds' : 'outline');
  });

  it('names the route and counts only field welds whose joints still exist', async () => {
    await open();
    const line = $('.dialog-header p')?.textContent;
    expect(line).toBe('Drawing CW-201 · Pump suction — the number and title come from the route.');
    expect($('.details-footer .dialog-hint')?.textContent).toBe('2 field welds · set in the Welds tab');
    await view?.unmount();
    routeStore.getState().setProjectMeta({ routeName: '' });
    await open();
    expect($('.dialog-header p')?.textContent).toBe('Drawing CW-201 — the number and title come from the route.');
    expect($('.dialog-header strong')?.textContent).toBe('CW-201');
  });

  it.each([
    [0, 'All shop welds'],
    [1, '1 field weld'],
    [2, '2 field welds'],
  ])('words %i field welds as %j', (count, text) => {
    expect(fieldWeldText(count)).toBe(text);
  });

  it('reads notes across every kind of line break', () => {
    expect(notesOf('A\r\n  \rB\n C ')).toEqual(['A', 'B', 'C']);
  });
});
