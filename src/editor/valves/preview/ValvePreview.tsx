// A valve's body: the solids built from its resolve answer's preview
// record, in the valve's own frame. Nothing shows until the engine has
// accepted the valve; the group's tag tells why.
import { useEffect, useMemo } from 'react';
import { MeshStandardMaterial } from 'three';
import type { ResolveResult } from '../../../domain/engineAnswers/fittingAnswers';
import { useValveState } from '../../../services/useValveState';
import { partMaterial } from '../../viewport/sceneLook';
import { useStandardMaterial } from '../../viewport/usePartMaterial';
import { valveClipSet } from './clipping';
import { valvePreviewGeometries } from './primitiveGeometry';
import { readValvePreview } from './previewTypes';

export const RUBBER = Object.freeze({ color: '#252a2d', metalness: 0, roughness: 0.86 });

export function ValvePreview({
  properties,
  schedule,
  colour,
  selected,
}: {
  properties: Record<string, unknown>;
  schedule: string;
  colour: string;
  selected: boolean;
}) {
  const state = useValveState(properties, schedule);
  const answer = state?.status === 'answered' ? (state.value as ResolveResult) : undefined;
  const tag = answer ? (answer.ok ? 'ready' : 'rejected') : (state?.status ?? 'pending');
  const preview = answer?.ok ? answer.preview : undefined;
  // Built once per preview record: the cached answer keeps the record's identity.
  const solids = useMemo(() => {
    const record = readValvePreview(preview);
    return record ? valvePreviewGeometries(record, valveClipSet(record)) : [];
  }, [preview]);
  useEffect(() => () => solids.forEach((solid) => solid.geometry.dispose()), [solids]);
  const metal = useStandardMaterial(partMaterial(colour, selected), `${colour}|${selected}`);
  const rubber = useMemo(
    () => new MeshStandardMaterial({ ...partMaterial(colour, selected), ...RUBBER }),
    [colour, selected],
  );
  useEffect(() => () => rubber.dispose(), [rubber]);
  return (
    <group userData={{ valvePreview: tag }}>
      {solids.map(({ primitive, geometry }, index) => (
        <mesh
          key={index}
          geometry={geometry}
          material={primitive.finish === 'rubber' ? rubber : metal}
          userData={{ valvePiece: primitive.kind }}
          castShadow
          receiveShadow
        />
      ))}
    </group>
  );
}
