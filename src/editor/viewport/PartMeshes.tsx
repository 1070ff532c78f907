// Every drawable part of the route at its pose: its engine mesh, a host
// pipe's mesh cut for its outlets, or a valve's solids. A click selects the
// part; a double-click on a pipe opens the Add dialog at the clicked station.
import type { ThreeEvent } from '@react-three/fiber';
import { memo, useMemo } from 'react';
import { Quaternion, Vector3 } from 'three';
import { IDENTITY_POSE } from '../../domain/frames/poses';
import { isDynamicFitting } from '../../domain/partFacts';
import { pipeLengthMm } from '../../domain/pipeLength';
import type { Attachment, Part, PartTable, RouteConfig } from '../../domain/route/routeTypes';
import { createScenePayload } from '../../domain/scene/createScenePayload';
import { hostMeshRequest, importedMeshPath, partMeshPath } from '../../services/meshSources';
import { routeStore, useRouteStore } from '../store/routeStore';
import { uiStore } from '../ui/uiStore';
import { ValvePreview } from '../valves/preview/ValvePreview';
import { EngineMesh } from './EngineMesh';
import { meshProperties } from './meshProperties';
import { LoadingBox, UnavailableBox } from './Placeholders';
import { partColour, partMaterial } from './sceneLook';
import { useStandardMaterial } from './usePartMaterial';

/** Placed, resolved parts: no placement or engine issue, and dynamic fittings with their frames. */
export function isDrawn(part: Part): boolean {
  if (part.placementIssue !== undefined || part.engineIssue !== undefined) return false;
  return !isDynamicFitting(part.type, part.properties) || part.fitting !== undefined;
}

/** The station of a world point along a pipe, clamped to the pipe and rounded to a millimetre. */
export function pipeStation(pipe: Part, point: Vector3): number {
  const [x, y, z] = pipe.pose.translationMm;
  const [qx, qy, qz, qw] = pipe.pose.rotationXyzw;
  const local = point
    .clone()
    .sub(new Vector3(x, y, z))
    .applyQuaternion(new Quaternion(qx, qy, qz, qw).invert());
  const length = pipeLengthMm(pipe.properties.length, String(pipe.properties.sizeSystem ?? 'NPS'));
  return Math.round(Math.min(Math.max(local.z, 0), length));
}

export interface PartMeshProps {
  type: string;
  properties: Record<string, unknown>;
  schedule?: string;
  colour: string;
  selected: boolean;
}

export function PartMesh({ type, properties, schedule = '40', colour, selected }: PartMeshProps) {
  const material = useStandardMaterial(partMaterial(colour, selected), `${colour}|${selected}`);
  if (type === 'valve') {
    return <ValvePreview properties={properties} schedule={schedule} colour={colour} selected={selected} />;
  }
  const unavailable = (retry: () => void) => <UnavailableBox onRetry={retry} />;
  if (type === 'imported') {
    const assetId = properties.assetId;
    if (typeof assetId !== 'string' || assetId === '') return null;
    return (
      <EngineMesh
        request={{ path: importedMeshPath(assetId) }}
        material={material}
        unavailable={unavailable}
      />
    );
  }
  return (
    <EngineMesh
      request={{ path: partMeshPath(type, properties, schedule) }}
      material={material}
      loading={<LoadingBox />}
      unavailable={unavailable}
    />
  );
}

export function HostPipeMesh({
  host,
  outlets,
  attachments,
  config,
  colour,
  selected,
}: {
  host: Part;
  outlets: Part[];
  attachments: Attachment[];
  config: RouteConfig;
  colour: string;
  selected: boolean;
}) {
  const material = useStandardMaterial(partMaterial(colour, selected), `${colour}|${selected}`);
  const request = useMemo(() => {
    const parts: PartTable = {};
    for (const part of [host, ...outlets]) {
      parts[part.id] = {
        ...part,
        pose: {
          translationMm: [...IDENTITY_POSE.translationMm],
          rotationXyzw: [...IDENTITY_POSE.rotationXyzw],
        },
      };
    }
    return hostMeshRequest(createScenePayload(parts, [], config, null, attachments));
  }, [host, outlets, attachments, config]);
  return (
    <EngineMesh
      request={request}
      material={material}
      unavailable={(retry) => <UnavailableBox onRetry={retry} />}
    />
  );
}

const PartGroup = memo(function PartGroup({
  part,
  selected,
  config,
  hosted,
  outlets,
}: {
  part: Part;
  selected: boolean;
  config: RouteConfig;
  hosted: Attachment[];
  outlets: Part[];
}) {
  const colour = partColour(selected);
  const properties = useMemo(() => meshProperties(part, config), [part, config]);
  const onClick = (event: ThreeEvent<MouseEvent>) => {
    event.stopPropagation();
    routeStore.getState().selectPart(part.id);
  };
  const onDoubleClick =
    part.type === 'pipe'
      ? (event: ThreeEvent<MouseEvent>) => {
          event.stopPropagation();
          const distanceMm = pipeStation(part, event.point);
          uiStore
            .getState()
            .showDialog({ kind: 'add', request: { mode: 'pipe', pipeId: part.id, distanceMm } });
        }
      : undefined;
  const [x, y, z] = part.pose.translationMm;
  const [qx, qy, qz, qw] = part.pose.rotationXyzw;
  return (
    <group
      name={part.id}
      userData={{ partId: part.id }}
      position={[x, y, z]}
      quaternion={[qx, qy, qz, qw]}
      onClick={onClick}
      {...(onDoubleClick ? { onDoubleClick } : {})}
    >
      {hosted.length > 0 ? (
        <HostPipeMesh
          host={part}
          outlets={outlets}
          attachments={hosted}
          config={config}
          colour={colour}
          selected={selected}
        />
      ) : (
        <PartMesh
          type={part.type}
          properties={properties}
          schedule={config.schedule}
          colour={colour}
          selected={selected}
        />
      )}
    </group>
  );
});

const NONE: Attachment[] = [];
const NO_PARTS: Part[] = [];

export function PartMeshes() {
  const parts = useRouteStore((state) => state.parts);
  const attachments = useRouteStore((state) => state.attachments);
  const config = useRouteStore((state) => state.config);
  const selectedPartId = useRouteStore((state) => state.selectedPartId);
  const hostedBy = useMemo(() => {
    const map = new Map<string, { attachments: Attachment[]; outlets: Part[] }>();
    for (const attachment of attachments) {
      const entry = map.get(attachment.hostPartId) ?? { attachments: [], outlets: [] };
      entry.attachments.push(attachment);
      const outlet = parts[attachment.outletPartId];
      if (outlet) entry.outlets.push(outlet);
      map.set(attachment.hostPartId, entry);
    }
    return map;
  }, [attachments, parts]);
  return (
    <>
      {Object.values(parts)
        .filter(isDrawn)
        .map((part) => (
          <PartGroup
            key={part.id}
            part={part}
            selected={part.id === selectedPartId}
            config={config}
            hosted={hostedBy.get(part.id)?.attachments ?? NONE}
            outlets={hostedBy.get(part.id)?.outlets ?? NO_PARTS}
          />
        ))}
    </>
  );
}
