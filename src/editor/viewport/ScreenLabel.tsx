// Page content pinned to a 3D point: an element layered over the canvas,
// moved to the point's screen position every frame and stacked by depth.
import { useFrame, useThree } from '@react-three/fiber';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Vector3, type Group, type Object3D } from 'three';

export interface ScreenLabelProps {
  children: ReactNode;
  position?: [number, number, number];
  center?: boolean;
  style?: CSSProperties;
  zIndexRange?: [number, number];
}

function shown(object: Object3D | null): boolean {
  for (let current = object; current; current = current.parent) if (!current.visible) return false;
  return true;
}

export function ScreenLabel({
  children,
  position = [0, 0, 0],
  center = false,
  style,
  zIndexRange = [30, 0],
}: ScreenLabelProps) {
  const group = useRef<Group>(null);
  const { gl, events } = useThree();
  const [element] = useState(() => document.createElement('div'));
  const root = useRef<Root | null>(null);
  const teardown = useRef<ReturnType<typeof setTimeout> | null>(null);
  const point = useRef(new Vector3());

  useLayoutEffect(() => {
    const parent = (events.connected as HTMLElement | undefined) ?? gl.domElement.parentElement;
    Object.assign(element.style, { position: 'absolute', top: '0', left: '0', pointerEvents: 'none' });
    parent?.appendChild(element);
    if (teardown.current !== null) {
      clearTimeout(teardown.current);
      teardown.current = null;
    }
    root.current ??= createRoot(element);
    return () => {
      element.remove();
      teardown.current = setTimeout(() => {
        root.current?.unmount();
        root.current = null;
        teardown.current = null;
      }, 0);
    };
  }, [element, events.connected, gl.domElement]);

  useLayoutEffect(() => {
    root.current?.render(
      center ? (
        <div style={{ transform: 'translate(-50%, -50%)', ...style }}>{children}</div>
      ) : (
        <div style={style}>{children}</div>
      ),
    );
  });

  useFrame(({ camera, size }) => {
    const target = group.current;
    if (!target) return;
    target.getWorldPosition(point.current).project(camera);
    const { x, y, z } = point.current;
    const visible = z >= -1 && z <= 1 && shown(target);
    element.style.display = visible ? 'block' : 'none';
    if (!visible) return;
    element.style.transform = `translate3d(${((x + 1) * size.width) / 2}px, ${((1 - y) * size.height) / 2}px, 0)`;
    const [nearest, farthest] = zIndexRange;
    element.style.zIndex = String(Math.round(farthest + ((nearest - farthest) * (1 - z)) / 2));
  });

  return <group ref={group} position={position} />;
}
