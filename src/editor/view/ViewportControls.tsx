// The canvas's orbit controls: the middle button rotates (dollies while Shift
// was held at the press), the wheel dollies, two fingers dolly and rotate;
// the left and right buttons leave the camera alone, and nothing pans.
import { OrbitControls } from '@react-three/drei';
import { useThree } from '@react-three/fiber';
import { useEffect, useRef } from 'react';
import { MOUSE, TOUCH } from 'three';
import type { OrbitControls as OrbitControlsImpl } from 'three-stdlib';
import { viewStore } from './viewStore';

const NONE = -1 as MOUSE;
const NO_TOUCH = -1 as TOUCH;

export function ViewportControls() {
  const controls = useRef<OrbitControlsImpl>(null);
  const { camera, gl } = useThree();

  useEffect(() => {
    const current = controls.current;
    if (!current) return;
    viewStore.getState().setCameraControls(current, camera as never);
    return () => viewStore.getState().setCameraControls(null, null);
  }, [camera]);

  useEffect(() => {
    const canvas = gl.domElement;
    const rotate = () => {
      if (controls.current) controls.current.mouseButtons.MIDDLE = MOUSE.ROTATE;
    };
    const press = (event: PointerEvent) => {
      if (event.button === 1 && event.shiftKey && controls.current)
        controls.current.mouseButtons.MIDDLE = MOUSE.DOLLY;
    };
    // Capture, so the switch is made before the controls read the press.
    canvas.addEventListener('pointerdown', press, { capture: true });
    canvas.addEventListener('pointerup', rotate);
    canvas.addEventListener('pointerleave', rotate);
    return () => {
      canvas.removeEventListener('pointerdown', press, { capture: true });
      canvas.removeEventListener('pointerup', rotate);
      canvas.removeEventListener('pointerleave', rotate);
    };
  }, [gl]);

  return (
    <OrbitControls
      ref={controls}
      makeDefault
      enableDamping
      dampingFactor={0.12}
      enablePan={false}
      mouseButtons={{ LEFT: NONE, MIDDLE: MOUSE.ROTATE, RIGHT: NONE }}
      touches={{ ONE: NO_TOUCH, TWO: TOUCH.DOLLY_ROTATE }}
    />
  );
}
