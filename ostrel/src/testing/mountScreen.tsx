// The page side of screen tests: draws a screen into the page's root with a
// fresh workbench store and tells the test, through the body's `data-ready`,
// once two display frames have passed.
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Project } from '../document/records/project';
import { resetWorkbenchStore } from '../state/store';

declare global {
  interface Window {
    /** What a screen test entry offers the test: actions and readings, by name. */
    screenTest?: Record<string, (...args: never[]) => unknown>;
  }
}

/** The value of one search parameter of the page address. */
export function screenCase(name = 'case'): string {
  return new URLSearchParams(window.location.search).get(name) ?? '';
}

export function mountScreen(
  project: Project,
  screen: ReactElement,
  controls: Record<string, (...args: never[]) => unknown> = {},
): Root {
  resetWorkbenchStore(project);
  window.screenTest = controls;
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  root.render(screen);
  requestAnimationFrame(() => requestAnimationFrame(() => (document.body.dataset.ready = 'yes')));
  return root;
}
