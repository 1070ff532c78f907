// The sync side's routes, added to the company API's table.
import type { Reply } from '../../shared/loopbackServer';
import type { Call } from '../context';
import { CHECKOUT_OPERATIONS, checkoutOperation, readSyncHead } from './checkoutRoutes';
import { createProposal, readProposalRoute } from './proposalRoutes';
import { completeUpload, createUpload, readJob, readUpload, retainUpload, signPart } from './uploadRoutes';

const P = '/v1/projects/:project';
const U = `${P}/uploads/:upload`;

export const SYNC_HEAD_ROUTE: [string, string, (call: Call) => Promise<Reply>] = [
  'GET',
  `${P}/head`,
  readSyncHead,
];

export const SYNC_ROUTES: [string, string, (call: Call) => Promise<Reply>][] = [
  ...CHECKOUT_OPERATIONS.map(
    (operation) =>
      ['POST', `${P}/checkout/${operation}`, checkoutOperation(operation)] as [
        string,
        string,
        (call: Call) => Promise<Reply>,
      ],
  ),
  ['POST', `${P}/uploads`, createUpload],
  ['GET', U, readUpload],
  ['POST', `${U}/parts`, signPart],
  ['POST', `${U}/complete`, completeUpload],
  ['POST', `${U}/retain`, retainUpload],
  ['GET', '/v1/companies/:company/projects/:project/jobs/:job', readJob],
  ['POST', `${P}/proposals`, createProposal],
  ['GET', `${P}/proposals/:command`, readProposalRoute],
];
