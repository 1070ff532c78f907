// The 3D viewport: the canvas with the route's parts, markers and leader,
// the navigation panel and view cube, and the engine notice.
import { ContactShadows, Grid } from '@react-three/drei';
import { Canvas } from '@react-three/fiber';
import { useEffect } from 'react';
import { DrawingView } from '../drawing/DrawingView';
import { routeStore, useRouteStore } from '../store/routeStore';
import { ViewCube } from '../view/ViewCube';
import { ViewportControls } from '../view/ViewportControls';
import { ViewportNav } from '../view/ViewportNav';
import { CAMERA_FAR_MM, CAMERA_NEAR_MM, HOME_POSITION, useViewStore, viewStore } from '../view/viewStore';
import { EngineNotice } from './EngineNotice';
import { OpenPortMarkers } from './OpenPortMarkers';
import { PipeInsertMarker } from './PipeInsertMarker';
import { SceneParts } from './SceneParts';
import { SelectionLeader } from './SelectionLeader';
import '@fontsource/ibm-plex-mono/400.css';
import '@fontsource/ibm-plex-mono/600.css';
import './sceneLook';
import './viewport.css';

export const FIT_AFTER_MOUNT_MS = 240;
const TO_XY_PLANE: [number, number, number] = [Math.PI / 2, 0, 0];

export interface ViewportShellProps {
  previewUrl?: string | null;
  onPreviewError?: (url: string, error: unknown) => void;
}

export function ViewportShell({ previewUrl = null, onPreviewError }: ViewportShellProps) {
  const viewMode = useViewStore((state) => state.viewMode);
  const modelShown = viewMode === '3d';

  // Each project opened frames its own route: another project's camera would show nothing of it.
  const project = useRouteStore((state) => state.projectGeneration);
  useEffect(() => {
    const timer = setTimeout(() => viewStore.getState().zoomToFit(), FIT_AFTER_MOUNT_MS);
    return () => clearTimeout(timer);
  }, [project]);

  // Undo and redo can take away what the camera was framing (a very long pipe):
  // the view then frames what is left rather than show nothing.
  useEffect(
    () =>
      routeStore.subscribe((state, previous) => {
        if (state.parts !== previous.parts && state._future.length !== previous._future.length)
          viewStore.getState().keepModelInView();
      }),
    [],
  );

  return (
    <div className="viewport-shell">
      <div className="viewport-stage" data-hidden={modelShown ? 'false' : 'true'}>
        <Canvas
          frameloop={modelShown ? 'always' : 'never'}
          resize={{ debounce: 0 }}
          camera={{
            position: [...HOME_POSITION],
            up: [0, 0, 1],
            fov: 42,
            near: CAMERA_NEAR_MM,
            far: CAMERA_FAR_MM,
          }}
          dpr={[1, 2]}
          gl={{ alpha: true, antialias: true, preserveDrawingBuffer: true }}
          style={{ background: 'transparent' }}
          shadows
          onPointerMissed={() => routeStore.getState().selectPart(null)}
        >
          <ambientLight intensity={1.15} />
          <hemisphereLight args={['#d8e4e6', '#20262b', 1.2]} />
          <directionalLight color="#f7fbfb" position={[5000, -6000, 8000]} intensity={3.2} castShadow />
          <directionalLight color="#77aeb5" position={[-5000, 3000, 4000]} intensity={1.4} />
          <Grid
            rotation={TO_XY_PLANE}
            args={[12000, 12000]}
            infiniteGrid
            cellSize={250}
            cellThickness={0.32}
            cellColor="#465158"
            sectionSize={1000}
            sectionThickness={0.55}
            sectionColor="#5c686f"
            fadeDistance={8000}
            fadeStrength={1.4}
          />
          <ViewportControls />
          <SceneParts previewUrl={previewUrl} {...(onPreviewError ? { onPreviewError } : {})} />
          <PipeInsertMarker />
          <SelectionLeader />
          <OpenPortMarkers />
          <ContactShadows rotation={TO_XY_PLANE} opacity={0.3} scale={8000} blur={2.8} far={5000} />
          <ViewCube />
        </Canvas>
      </div>
      {!modelShown && <DrawingView />}
      <ViewportNav />
      <EngineNotice />
    </div>
  );
}
