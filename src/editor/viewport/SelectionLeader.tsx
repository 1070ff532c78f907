// A leader from the selected part to a label naming it.
import { Line } from '@react-three/drei';
import { useMemo } from 'react';
import { worldPorts } from '../../domain/frames/worldPorts';
import type { Vec3 } from '../../types/ports';
import { useRouteStore } from '../store/routeStore';
import { leaderText } from './leaderText';
import { ScreenLabel } from './ScreenLabel';

export const LEADER_OFFSET: Vec3 = [-180, 140, 120];
const LEADER_COLOUR = '#49c4ca';

export function SelectionLeader() {
  const part = useRouteStore((state) =>
    state.selectedPartId === null ? undefined : state.parts[state.selectedPartId],
  );
  const geometry = useMemo(() => {
    if (!part || part.placementIssue !== undefined || part.engineIssue !== undefined) return undefined;
    let ports: Vec3[] = [];
    try {
      ports = worldPorts(part).map((port) => port.worldPosition);
    } catch {
      ports = [];
    }
    const anchor: Vec3 =
      ports.length === 0
        ? [...part.pose.translationMm]
        : ([0, 1, 2].map(
            (axis) => ports.reduce((sum, point) => sum + point[axis]!, 0) / ports.length,
          ) as Vec3);
    const label: Vec3 = [
      anchor[0] + LEADER_OFFSET[0],
      anchor[1] + LEADER_OFFSET[1],
      anchor[2] + LEADER_OFFSET[2],
    ];
    return { anchor, label, text: leaderText(part) };
  }, [part]);
  if (!geometry) return null;
  return (
    <group userData={{ selectionLeader: part?.id }}>
      <mesh position={geometry.anchor} renderOrder={12}>
        <sphereGeometry args={[10, 12, 12]} />
        <meshBasicMaterial color={LEADER_COLOUR} depthTest={false} />
      </mesh>
      <Line
        points={[geometry.anchor, geometry.label]}
        color={LEADER_COLOUR}
        lineWidth={1.35}
        depthTest={false}
        renderOrder={11}
      />
      <ScreenLabel position={geometry.label} center style={{ pointerEvents: 'none' }}>
        <div className="selection-leader-label">
          <div className="selection-leader-main">{geometry.text.main}</div>
          <div className="selection-leader-small">{geometry.text.small}</div>
        </div>
      </ScreenLabel>
    </group>
  );
}
