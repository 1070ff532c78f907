// The failure of a company request that got a failure status: administration
// requests keep the service's refusal code as `reason` (so a form can attach
// it to its field) and, for refusals of a change, the service's own message.
import { WorkspaceError } from '../controller/workspaceError';
import {
  DETAILED_FAILURES,
  DETAILED_REJECTED,
  DETAILED_UNAVAILABLE,
  PLAIN_FAILURES,
  PLAIN_UNAVAILABLE,
} from './cloudMessages';

const REASON = /^[A-Z_]{1,40}$/;
const MESSAGE_LIMIT = 300;
/** The statuses whose refusal the service words itself. */
const OWN_WORDS = new Set([400, 409, 422]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function companyFailure(status: number, reply: unknown): WorkspaceError {
  const error = isRecord(reply) && isRecord(reply.error) ? reply.error : {};
  const reason = typeof error.code === 'string' && REASON.test(error.code) ? error.code : undefined;
  // An empty message would leave the user with no sentence at all.
  const serviceMessage =
    typeof error.message === 'string' &&
    error.message.trim() !== '' &&
    Array.from(error.message).length <= MESSAGE_LIMIT
      ? error.message
      : undefined;
  const [code, fixed] =
    DETAILED_FAILURES[status] ??
    (status === 400 || status === 422
      ? ['CLOUD_REJECTED', DETAILED_REJECTED]
      : ['CLOUD_UNAVAILABLE', DETAILED_UNAVAILABLE]);
  const message = OWN_WORDS.has(status) && serviceMessage !== undefined ? serviceMessage : fixed;
  return new WorkspaceError(code, message, reason === undefined ? {} : { reason });
}

export function plainFailure(status: number): WorkspaceError {
  return new WorkspaceError('CLOUD_UNAVAILABLE', PLAIN_FAILURES[status] ?? PLAIN_UNAVAILABLE);
}
