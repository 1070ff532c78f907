import { FALLBACK_MESSAGES, type ReplyEnvelope } from './replyEnvelope';

export const WORKSPACE_ERROR_CODES = Object.freeze([
  'READ_ONLY',
  'CLOUD_UNAVAILABLE',
  'CLOUD_OFFLINE',
  'CLOUD_SIGNED_OUT',
  'CLOUD_UNCONFIGURED',
  'CLOUD_FORBIDDEN',
  'CLOUD_NOT_FOUND',
  'CLOUD_CONFLICT',
  'CLOUD_REJECTED',
  'BINDING_INVALID',
  'CONFLICT',
  'CAPACITY_REACHED',
  'UPGRADE_REQUIRED',
  'STORAGE_UNAVAILABLE',
  'TIMEOUT',
  'SERVICE_EXITED',
  'INVALID_REQUEST',
  'SERVICE_PROTOCOL',
  'SERVICE_BUSY',
  'SERVICE_UNAVAILABLE',
  'SERVICE_CLOSED',
  'SERVICE_STOP_FAILED',
] as const);

export type WorkspaceErrorCode = (typeof WORKSPACE_ERROR_CODES)[number];

// Failure codes of the workspace and the project service, onto the page's vocabulary.
const CODE_MAP: ReadonlyMap<string, WorkspaceErrorCode> = new Map<string, WorkspaceErrorCode>([
  ...WORKSPACE_ERROR_CODES.filter((code) => code !== 'TIMEOUT').map(
    (code) => [code, code] as [string, WorkspaceErrorCode],
  ),
  ['STALE_VERSION', 'CONFLICT'],
  ['SERVICE_TIMEOUT', 'TIMEOUT'],
]);

export function mapWorkspaceCode(code: unknown): WorkspaceErrorCode {
  return (typeof code === 'string' && CODE_MAP.get(code)) || 'STORAGE_UNAVAILABLE';
}

const REASON = /^[A-Z_]{1,40}$/;

interface CodedFailure {
  readonly code: unknown;
  readonly message: string;
  readonly outcomeUnknown?: unknown;
  readonly reason?: unknown;
}

/**
 * The two failure kinds whose code and message reach the page. The project
 * service client's error is recognised by name, so this module does not pull
 * the client in.
 */
export function isCodedWorkspaceFailure(error: unknown): error is CodedFailure {
  return (
    error instanceof Error &&
    (error.name === 'WorkspaceError' || error.name === 'ProjectServiceError') &&
    'code' in error
  );
}

export function workspaceFailure(operation: unknown, error: unknown): ReplyEnvelope {
  if (!isCodedWorkspaceFailure(error)) {
    return {
      ok: false,
      error: FALLBACK_MESSAGES.workspace,
      code: 'STORAGE_UNAVAILABLE',
      outcomeUnknown: false,
    };
  }
  const message =
    operation === 'restore' && error.code === 'INVALID_REQUEST'
      ? FALLBACK_MESSAGES.invalidBackup
      : error.message;
  const envelope: { ok: false; error: string; code: string; outcomeUnknown: boolean; reason?: string } = {
    ok: false,
    error: message,
    code: mapWorkspaceCode(error.code),
    outcomeUnknown: error.outcomeUnknown === true,
  };
  if (typeof error.reason === 'string' && REASON.test(error.reason)) envelope.reason = error.reason;
  return envelope;
}
