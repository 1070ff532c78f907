// Wireframe boxes that stand in for missing geometry, tagged for tests and tools.
import type { ThreeEvent } from '@react-three/fiber';
import { FAILED_COLOUR, LOADING_COLOUR, PLACEHOLDER_MM } from './sceneLook';

export function UnavailableBox({ onRetry }: { onRetry: () => void }) {
  return (
    <mesh
      userData={{ unavailableGeometry: true }}
      onDoubleClick={(event: ThreeEvent<MouseEvent>) => {
        event.stopPropagation();
        onRetry();
      }}
    >
      <boxGeometry args={[PLACEHOLDER_MM, PLACEHOLDER_MM, PLACEHOLDER_MM]} />
      <meshBasicMaterial color={FAILED_COLOUR} wireframe />
    </mesh>
  );
}

export function LoadingBox() {
  return (
    <mesh userData={{ loadingGeometry: true }}>
      <boxGeometry args={[PLACEHOLDER_MM, PLACEHOLDER_MM, PLACEHOLDER_MM]} />
      <meshBasicMaterial color={LOADING_COLOUR} wireframe />
    </mesh>
  );
}
