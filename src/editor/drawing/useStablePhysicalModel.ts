// The route's physical model for the drawing view: a model that only gained
// fabrication spools or identities keeps the earlier object, so accepting
// them draws nothing again.
import { useRef } from 'react';
import type { PhysicalModel } from '../../domain/physical/PhysicalModel';
import { samePhysicalMeaning } from '../../domain/physical/samePhysicalMeaning';
import { useRouteStore } from '../store/routeStore';

export function stablePhysicalModel(last: PhysicalModel | null, next: PhysicalModel): PhysicalModel {
  return last !== null && (last === next || samePhysicalMeaning(last, next)) ? last : next;
}

export function useStablePhysicalModel(): PhysicalModel {
  const model = useRouteStore((state) => state.physicalModel);
  const last = useRef<PhysicalModel | null>(null);
  last.current = stablePhysicalModel(last.current, model);
  return last.current;
}
