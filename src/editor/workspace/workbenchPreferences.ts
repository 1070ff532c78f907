// The route sidebar's width and collapsed flag, kept in window local storage.
// Reads and writes that fail are ignored: the sidebar keeps its defaults.

export const WIDTH_KEY = 'tarnix.workbenchWidth';
export const COLLAPSED_KEY = 'tarnix.workbenchCollapsed';
export const DEFAULT_WIDTH = 1240;
export const MIN_WIDTH = 420;
export const MAX_WIDTH = 1400;
/** The viewport keeps at least this much of the window. */
const VIEWPORT_RESERVE = 400;

export function clampWorkbenchWidth(width: number, windowWidth: number): number {
  return Math.max(MIN_WIDTH, Math.min(width, Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, windowWidth - VIEWPORT_RESERVE))));
}

export function readPreference(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writePreference(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // A refused write keeps the preference for this page only.
  }
}

/** The stored width as a number, 1240 when it is not a finite number above 0. */
export function storedWidth(text: string | null): number {
  const width = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(width) && width > 0 ? width : DEFAULT_WIDTH;
}
