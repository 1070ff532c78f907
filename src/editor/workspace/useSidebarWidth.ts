// The route sidebar's width and collapsed state: read from the preferences
// at start, written back on every change, clamped again on every resize.
import { useCallback, useEffect, useState } from 'react';
import { viewStore } from '../view/viewStore';
import {
  COLLAPSED_KEY,
  WIDTH_KEY,
  clampWorkbenchWidth,
  readPreference,
  storedWidth,
  writePreference,
} from './workbenchPreferences';

/** Zoom to fit once the layout has settled: after two animation frames. */
export function refitSoon(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => viewStore.getState().zoomToFit()));
}

export function useSidebarWidth() {
  const [width, setWidthState] = useState(() =>
    clampWorkbenchWidth(storedWidth(readPreference(WIDTH_KEY)), window.innerWidth),
  );
  const [collapsed, setCollapsed] = useState(() => readPreference(COLLAPSED_KEY) === 'true');

  useEffect(() => writePreference(WIDTH_KEY, String(Math.round(width))), [width]);
  useEffect(() => writePreference(COLLAPSED_KEY, collapsed ? 'true' : 'false'), [collapsed]);
  useEffect(() => {
    const onResize = () => setWidthState((current) => clampWorkbenchWidth(current, window.innerWidth));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const setWidth = useCallback((next: number) => setWidthState(clampWorkbenchWidth(next, window.innerWidth)), []);
  const toggleCollapsed = useCallback(() => {
    setCollapsed((value) => !value);
    refitSoon();
  }, []);
  const expand = useCallback(() => {
    setCollapsed((value) => {
      if (value) refitSoon();
      return false;
    });
  }, []);
  return { width, collapsed, setWidth, toggleCollapsed, expand };
}
