// The view cube in the canvas, over the navigation panel's cube slot: a
// backdrop layer and an orientation gizmo with six faces and twenty handles
// that turn the camera to look from where they point.
import { GizmoHelper, Hud, OrthographicCamera, useGizmoContext } from '@react-three/drei';
import { useThree, type ThreeEvent } from '@react-three/fiber';
import { useEffect, useMemo, useState } from 'react';
import { Matrix4, Quaternion, Vector3 } from 'three';
import type { Vec3 } from '../../types/ports';
import { CUBE_EDGES, CUBE_FACES, CUBE_SCALE, type CubeFaceSpec } from './cubeLayout';
import { faceLabelTexture } from './faceLabelTexture';
import { useViewStore } from './viewStore';

function CubeFace({ face }: { face: CubeFaceSpec }) {
  const { tweenCamera } = useGizmoContext();
  const [hovered, setHovered] = useState(false);
  const texture = useMemo(() => faceLabelTexture(face.label), [face.label]);
  useEffect(() => () => texture.dispose(), [texture]);
  const quaternion = useMemo(() => {
    const z = new Vector3(...face.normal);
    const y = new Vector3(...face.up);
    const x = y.clone().cross(z);
    return new Quaternion().setFromRotationMatrix(new Matrix4().makeBasis(x, y, z));
  }, [face]);
  return (
    <mesh
      name={`view-cube-${face.label}`}
      position={new Vector3(...face.normal).multiplyScalar(0.5)}
      quaternion={quaternion}
      onPointerOver={(event: ThreeEvent<PointerEvent>) => {
        event.stopPropagation();
        setHovered(true);
      }}
      onPointerOut={(event: ThreeEvent<PointerEvent>) => {
        event.stopPropagation();
        setHovered(false);
      }}
      onClick={(event: ThreeEvent<MouseEvent>) => {
        event.stopPropagation();
        tweenCamera(new Vector3(...face.normal));
      }}
    >
      <planeGeometry args={[1, 1]} />
      <meshBasicMaterial map={texture} color={hovered ? '#8ee8ec' : '#ffffff'} toneMapped={false} />
    </mesh>
  );
}

function CubeEdge({ offset }: { offset: Vec3 }) {
  const { tweenCamera } = useGizmoContext();
  const [hovered, setHovered] = useState(false);
  const size = offset.map((c) => (c === 0 ? 0.5 : 0.25) * 1.01) as Vec3;
  return (
    <mesh
      position={offset.map((c) => c * 0.38) as Vec3}
      userData={{ cubeEdge: offset.join(',') }}
      onPointerOver={(event: ThreeEvent<PointerEvent>) => {
        event.stopPropagation();
        setHovered(true);
      }}
      onPointerOut={(event: ThreeEvent<PointerEvent>) => {
        event.stopPropagation();
        setHovered(false);
      }}
      onClick={(event: ThreeEvent<MouseEvent>) => {
        event.stopPropagation();
        tweenCamera(new Vector3(...offset).normalize());
      }}
    >
      <boxGeometry args={size} />
      <meshBasicMaterial color="#43bdc6" transparent opacity={0.7} visible={hovered} />
    </mesh>
  );
}

export function ViewCube() {
  const cubeWindow = useViewStore((state) => state.cubeWindow);
  const { size } = useThree();
  if (!cubeWindow || cubeWindow.width === 0 || cubeWindow.height === 0) return null;
  const o = cubeWindow.right + cubeWindow.width / 2;
  const t = cubeWindow.top + cubeWindow.height / 2;
  const k = Math.min(cubeWindow.width, cubeWindow.height) * CUBE_SCALE;
  return (
    <>
      <Hud renderPriority={1}>
        <OrthographicCamera makeDefault position={[0, 0, 100]} />
        <mesh position={[size.width / 2 - o, size.height / 2 - t, 0]} raycast={() => null}>
          <planeGeometry args={[cubeWindow.width, cubeWindow.height]} />
          <meshBasicMaterial
            color="#2b3237"
            transparent
            opacity={0.88}
            depthWrite={false}
            toneMapped={false}
          />
        </mesh>
      </Hud>
      <GizmoHelper alignment="top-right" margin={[o, t]} renderPriority={2}>
        <group scale={k} name="view-cube">
          {CUBE_FACES.map((face) => (
            <CubeFace key={face.label} face={face} />
          ))}
          {CUBE_EDGES.map((offset) => (
            <CubeEdge key={offset.join(',')} offset={offset} />
          ))}
        </group>
      </GizmoHelper>
    </>
  );
}
