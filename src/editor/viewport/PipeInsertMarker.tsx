// Where a pipe insertion being set up in the Add dialog will go.
import { worldPoint } from '../../domain/frames/poses';
import { useRouteStore } from '../store/routeStore';
import { useUiStore } from '../ui/uiStore';
import { ScreenLabel } from './ScreenLabel';

export function insertDistanceText(distanceMm: number): string {
  return `${distanceMm.toFixed(1)} mm / ${(distanceMm / 25.4).toFixed(3)} in`;
}

export function PipeInsertMarker() {
  const dialog = useUiStore((state) => state.openDialog);
  const request = dialog?.kind === 'add' && dialog.request.mode === 'pipe' ? dialog.request : undefined;
  const pipe = useRouteStore((state) => (request ? state.parts[request.pipeId] : undefined));
  if (!request || !pipe) return null;
  const [x, y, z] = worldPoint(pipe.pose, [0, 0, request.distanceMm]);
  return (
    <group position={[x, y, z]} userData={{ pipeInsertMarker: pipe.id }}>
      <mesh renderOrder={12}>
        <sphereGeometry args={[12, 16, 12]} />
        <meshBasicMaterial color="#64cbd0" depthTest={false} />
      </mesh>
      <ScreenLabel position={[0, 0, 35]} center>
        <span className="pipe-insert-label">{insertDistanceText(request.distanceMm)}</span>
      </ScreenLabel>
    </group>
  );
}
