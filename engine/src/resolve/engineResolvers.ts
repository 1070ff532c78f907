// Every part type the engine resolves, with its resolver.
import { BASE_RESOLVERS, type ResolverTable } from './resolveParts';

export const ENGINE_RESOLVERS: ResolverTable = {
  ...BASE_RESOLVERS,
};
