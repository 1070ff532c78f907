// Markers on open ports: a click makes the port active and opens the Add dialog there.
import { useFrame } from '@react-three/fiber';
import { useMemo, useRef, useState } from 'react';
import type { Mesh } from 'three';
import { isPortConnected, worldPorts, type WorldPort } from '../../domain/frames/worldPorts';
import type { Part } from '../../domain/route/routeTypes';
import { openOutletPorts } from '../outline/outletPorts';
import { routeStore, useRouteStore } from '../store/routeStore';
import { uiStore } from '../ui/uiStore';
import { useViewStore } from '../view/viewStore';

export const PORT_MARKER_RADIUS = 8;

function PortMarker({ port, active }: { port: WorldPort; active: boolean }) {
  const mesh = useRef<Mesh>(null);
  const [hovered, setHovered] = useState(false);
  useFrame(({ clock }) => mesh.current?.scale.setScalar(1 + 0.15 * Math.sin(3 * clock.elapsedTime)));
  const colour = active ? '#d9fbfc' : hovered ? '#8ee8ec' : '#43bdc6';
  return (
    <mesh
      ref={mesh}
      position={port.worldPosition}
      renderOrder={10}
      userData={{ portMarker: `${port.partId}:${port.portName}` }}
      onPointerOver={() => {
        document.body.style.cursor = 'pointer';
        setHovered(true);
      }}
      onPointerOut={() => {
        document.body.style.cursor = 'auto';
        setHovered(false);
      }}
      onClick={(event) => {
        event.stopPropagation();
        const target = { partId: port.partId, portName: port.portName };
        routeStore.getState().setActivePort(target);
        uiStore.getState().showDialog({ kind: 'add', request: { mode: 'append', target } });
      }}
    >
      <sphereGeometry args={[PORT_MARKER_RADIUS, 16, 16]} />
      <meshStandardMaterial
        color={colour}
        emissive={colour}
        emissiveIntensity={hovered || active ? 2 : 1}
        transparent
        opacity={0.95}
        depthTest={false}
      />
    </mesh>
  );
}

function openPorts(part: Part, connections: Parameters<typeof openOutletPorts>[1]): WorldPort[] {
  const names = new Set(openOutletPorts(part, connections));
  try {
    return worldPorts(part).filter(
      (port) => names.has(port.portName) && !isPortConnected(part.id, port.portName, connections),
    );
  } catch {
    return [];
  }
}

export function OpenPortMarkers() {
  const parts = useRouteStore((state) => state.parts);
  const connections = useRouteStore((state) => state.connections);
  const selectedPartId = useRouteStore((state) => state.selectedPartId);
  const activePort = useRouteStore((state) => state.activePort);
  const showAllPorts = useViewStore((state) => state.showAllPorts);
  const ports = useMemo(() => {
    if (!showAllPorts && selectedPartId === null && activePort === null) return [];
    return Object.values(parts)
      .filter((part) => part.placementIssue === undefined && part.engineIssue === undefined)
      .filter((part) => showAllPorts || part.id === selectedPartId || part.id === activePort?.partId)
      .flatMap((part) => openPorts(part, connections));
  }, [parts, connections, selectedPartId, activePort, showAllPorts]);
  return (
    <>
      {ports.map((port) => (
        <PortMarker
          key={`${port.partId}:${port.portName}`}
          port={port}
          active={activePort?.partId === port.partId && activePort.portName === port.portName}
        />
      ))}
    </>
  );
}
