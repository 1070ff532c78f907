// The uploaded body in 3D with one arrow per detected port, coloured by
// whether the row is the inlet, another kept port or dropped.
import { Bounds, OrbitControls } from '@react-three/drei';
import { Canvas } from '@react-three/fiber';
import { Loader2 } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { ArrowHelper, MeshStandardMaterial, Quaternion, Vector3 } from 'three';
import type { ImportedStepAnalysis } from '../../services/importedParts';
import { importedMeshPath } from '../../services/meshSources';
import { EngineMesh } from '../viewport/EngineMesh';
import { ScreenLabel } from '../viewport/ScreenLabel';
import { PORT_MARKER_COLOURS, portMarkerLength, type PortDraft } from './importReview';

export type MarkerState = keyof typeof PORT_MARKER_COLOURS;

function PortMarker({ draft, state, length, hovered }: { draft: PortDraft; state: MarkerState; length: number; hovered: boolean }) {
  const frame = draft.detected.frame;
  const arrow = useMemo(() => {
    const [x, y, z, w] = frame.rotationXyzw;
    const direction = new Vector3(0, 0, 1).applyQuaternion(new Quaternion(x, y, z, w));
    const origin = new Vector3(...frame.translationMm);
    const helper = new ArrowHelper(direction, origin, length, PORT_MARKER_COLOURS[state], length * 0.28, length * 0.16);
    for (const part of [helper.line, helper.cone]) {
      const material = part.material as { depthTest: boolean; transparent: boolean };
      material.depthTest = false;
      material.transparent = true;
      part.renderOrder = 10;
    }
    return { helper, labelAt: origin.addScaledVector(direction, length * 1.15) };
  }, [frame, length, state]);
  useEffect(() => () => arrow.helper.dispose(), [arrow]);
  return (
    <>
      <primitive object={arrow.helper} />
      <ScreenLabel position={[arrow.labelAt.x, arrow.labelAt.y, arrow.labelAt.z]} center>
        <span className={hovered ? 'import-port-label hovered' : 'import-port-label'}>{draft.name === '' ? '—' : draft.name}</span>
      </ScreenLabel>
    </>
  );
}

function Body({ assetId }: { assetId: string }) {
  const material = useMemo(() => new MeshStandardMaterial({ color: '#a4adb2', metalness: 0.6, roughness: 0.35 }), []);
  useEffect(() => () => material.dispose(), [material]);
  const request = useMemo(() => ({ path: importedMeshPath(assetId) }), [assetId]);
  return (
    <EngineMesh
      request={request}
      material={material}
      loading={
        <ScreenLabel center>
          <span className="import-busy">
            <Loader2 size={14} className="spin" aria-hidden="true" /> Tessellating body…
          </span>
        </ScreenLabel>
      }
      unavailable={() => (
        <ScreenLabel center>
          <span className="import-busy">Body preview unavailable</span>
        </ScreenLabel>
      )}
    />
  );
}

export interface ImportedBodyPreviewProps {
  scan: ImportedStepAnalysis;
  drafts: readonly PortDraft[];
  inlet: number;
  hoveredRow: number | null;
  /** A new value for every new scan, so that the view is rebuilt and fitted again. */
  version: number;
}

export function ImportedBodyPreview({ scan, drafts, inlet, hoveredRow, version }: ImportedBodyPreviewProps) {
  const length = portMarkerLength(scan.boundsMm);
  return (
    <Canvas
      key={version}
      camera={{ position: [240, -300, 190], up: [0, 0, 1], fov: 38, near: 0.1, far: 100_000 }}
      dpr={[1, 2]}
      gl={{ antialias: true, alpha: true }}
      style={{ background: 'transparent' }}
    >
      <ambientLight intensity={0.95} />
      <hemisphereLight args={['#d8e4e6', '#20262b', 1.25]} />
      <directionalLight position={[350, -420, 600]} intensity={3.4} />
      <directionalLight position={[-280, 220, 180]} intensity={1.3} />
      <Bounds fit clip observe margin={1.5}>
        <Body assetId={scan.assetId} />
        {drafts.map((draft, index) => (
          <PortMarker
            key={index}
            draft={draft}
            state={!draft.include ? 'excluded' : index === inlet ? 'inlet' : 'outlet'}
            length={length}
            hovered={hoveredRow === index}
          />
        ))}
      </Bounds>
      <OrbitControls makeDefault enableDamping dampingFactor={0.08} />
    </Canvas>
  );
}
