// POST /api/assembly-records: {scene, options} in, the fabrication records out.
import { jsonResponse } from '../server/response';
import type { Route } from '../server/routes';
import { compileRecords } from './compileRecords';
import { readRecordsRequest } from './readRecordsRequest';

export const assemblyRecordsRoute: Route = {
  method: 'POST',
  path: '/api/assembly-records',
  handler: (request) => jsonResponse(compileRecords(readRecordsRequest(request.body))),
};
