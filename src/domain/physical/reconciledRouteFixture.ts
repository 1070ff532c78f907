// The sample route with the physical model a first reconcile gives it: the
// starting point of the model reader's and the reconcile's tests.
import { sampleRoute } from '../assembly/routeFixture';
import { newPhysicalModel, type PhysicalModel } from './PhysicalModel';
import { reconcilePhysicalModel } from './reconcilePhysicalModel';

export function reconciledSampleRoute(documentId: string): {
  route: ReturnType<typeof sampleRoute>;
  model: PhysicalModel;
} {
  const route = sampleRoute();
  const model = reconcilePhysicalModel(
    newPhysicalModel(undefined, documentId),
    route.parts,
    route.connections,
    false,
    undefined,
    undefined,
    route.attachments,
  );
  return { route, model };
}
