// The sample route with the physical model a first reconcile gives it: the
// starting point of the model reader's and the reconcile's tests.
import { sampleRoute } from '../assembly/routeFixture';
import { newPhysicalModel, type PhysicalModel } from './PhysicalModel';
import { reconcilePhysicalModel } from './reconcilePhysicalModel';

/** A whole-route reconcile of `model` against the route, as a load makes it. */
export const reconcileRoute = (model: PhysicalModel, route: ReturnType<typeof sampleRoute>, reuse?: boolean) =>
  reconcilePhysicalModel(
    model,
    route.parts,
    route.connections,
    false,
    undefined,
    undefined,
    route.attachments,
    reuse,
  );

export function reconciledSampleRoute(documentId: string): {
  route: ReturnType<typeof sampleRoute>;
  model: PhysicalModel;
} {
  const route = sampleRoute();
  return { route, model: reconcileRoute(newPhysicalModel(undefined, documentId), route) };
}
