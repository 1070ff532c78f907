// The separator between the route sidebar and the viewport: drag, arrow
// keys, Home, End and double-click resize the sidebar.
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { DEFAULT_WIDTH, MAX_WIDTH, MIN_WIDTH } from './workbenchPreferences';
import { refitSoon } from './useSidebarWidth';

export interface SidebarSeparatorProps {
  width: number;
  collapsed: boolean;
  setWidth: (width: number) => void;
}

export function SidebarSeparator({ width, collapsed, setWidth }: SidebarSeparatorProps) {
  const drag = useRef<{ startX: number; startWidth: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (collapsed || (event.target as Element).closest('button')) return;
    const element = event.currentTarget;
    element.setPointerCapture?.(event.pointerId);
    drag.current = { startX: event.clientX, startWidth: width };
    document.body.classList.add('is-resizing-workbench');
    const onMove = (move: globalThis.PointerEvent) => {
      if (drag.current) setWidth(drag.current.startWidth + move.clientX - drag.current.startX);
    };
    const onEnd = () => {
      drag.current = null;
      document.body.classList.remove('is-resizing-workbench');
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onEnd);
      element.removeEventListener('pointercancel', onEnd);
      refitSoon();
    };
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onEnd);
    element.addEventListener('pointercancel', onEnd);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (collapsed) return;
    const step = event.shiftKey ? 40 : 10;
    let next: number | null = null;
    if (event.key === 'ArrowLeft') next = width - step;
    else if (event.key === 'ArrowRight') next = width + step;
    else if (event.key === 'Home') next = MIN_WIDTH;
    else if (event.key === 'End') next = MAX_WIDTH;
    if (next === null) return;
    event.preventDefault();
    setWidth(next);
    refitSoon();
  };

  return (
    <div
      role="separator"
      className="sidebar-separator"
      aria-orientation="vertical"
      aria-label="Resize route sidebar"
      aria-valuemin={0}
      aria-valuemax={MAX_WIDTH}
      aria-valuenow={collapsed ? 0 : Math.round(width)}
      title="Drag to resize · Double-click to reset"
      tabIndex={collapsed ? -1 : 0}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onDoubleClick={() => {
        if (collapsed) return;
        setWidth(DEFAULT_WIDTH);
        refitSoon();
      }}
    />
  );
}
