// The navigation panel over the viewport's top right: the view mode switch,
// the view cube's slot and the camera rail.
import { useLayoutEffect, useRef } from 'react';
import { STANDARD_VIEWS, VIEW_MODES, useViewStore, viewStore } from './viewStore';

export const CUBE_SLOT_PX = 96;

export function CubeSlot() {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = slot.current;
    if (!element) return;
    const measure = () => {
      const shell = element.closest('.viewport-shell');
      if (!shell) return;
      const own = element.getBoundingClientRect();
      const outer = shell.getBoundingClientRect();
      viewStore.getState().setCubeWindow({
        right: outer.right - own.right,
        top: own.top - outer.top,
        width: own.width,
        height: own.height,
      });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (observer && element.parentElement) observer.observe(element.parentElement);
    return () => {
      observer?.disconnect();
      viewStore.getState().setCubeWindow(null);
    };
  }, []);
  return <div ref={slot} className="cube-slot" aria-hidden style={{ height: CUBE_SLOT_PX }} />;
}

export function CameraRail() {
  const showAllPorts = useViewStore((state) => state.showAllPorts);
  const { zoomToFit, setStandardView, toggleShowAllPorts } = viewStore.getState();
  return (
    <div role="group" aria-label="Camera" className="camera-rail">
      <button type="button" aria-label="Fit model" onClick={() => zoomToFit()}>
        Fit
      </button>
      {STANDARD_VIEWS.map(({ view, text, label }) => (
        <button key={view} type="button" aria-label={label} onClick={() => setStandardView(view)}>
          {text}
        </button>
      ))}
      <button
        type="button"
        aria-label="Show all open ports"
        aria-pressed={showAllPorts}
        onClick={() => toggleShowAllPorts()}
      >
        Ports
      </button>
    </div>
  );
}

export function ViewportNav() {
  const viewMode = useViewStore((state) => state.viewMode);
  return (
    <nav aria-label="Viewport navigation" className="viewport-nav">
      <div role="group" aria-label="View mode" className="view-modes">
        {VIEW_MODES.map(({ mode, label }) => (
          <button
            key={mode}
            type="button"
            aria-pressed={viewMode === mode}
            onClick={() => viewStore.getState().setViewMode(mode)}
          >
            {label}
          </button>
        ))}
      </div>
      {viewMode === '3d' && (
        <>
          <CubeSlot />
          <CameraRail />
        </>
      )}
    </nav>
  );
}
