// Every part type the engine resolves, with its resolver.
import { resolveGasket } from '../gaskets/gasketPart';
import { resolveSlipOnFlange, resolveSocketWeldFlange, resolveThreadedFlange } from './hubFlanges';
import { BASE_RESOLVERS, type ResolverTable } from './resolveParts';

export const ENGINE_RESOLVERS: ResolverTable = {
  ...BASE_RESOLVERS,
  'slip-on-flange': resolveSlipOnFlange,
  'socket-weld-flange': resolveSocketWeldFlange,
  'threaded-flange': resolveThreadedFlange,
  gasket: resolveGasket,
};
