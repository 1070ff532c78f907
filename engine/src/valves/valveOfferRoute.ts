// POST /api/valves/offer: which valve fits at a port, at a route start or inside a pipe.
import { jsonResponse } from '../server/response';
import type { Route } from '../server/routes';
import { readValveOfferRequest } from './readValveOfferRequest';
import { valveOffer } from './valveOffer';

export const valveOfferRoute: Route = {
  method: 'POST',
  path: '/api/valves/offer',
  handler: (request) => jsonResponse(valveOffer(readValveOfferRequest(request.body))),
};
