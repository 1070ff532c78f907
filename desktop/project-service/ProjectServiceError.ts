// The client's closed vocabulary of failures. Nothing the service writes and
// no operating-system error leaves the client: only these codes and texts.

export const PROJECT_SERVICE_MESSAGES = {
  INVALID_CONFIGURATION: 'The local project service configuration is invalid.',
  INVALID_REQUEST:
    'The local project operation could not be validated. Preserve the original file and check the app version.',
  UPGRADE_REQUIRED: 'Use a compatible local project service.',
  STALE_VERSION: 'The local project changed. Read its checkpoint before submitting another command.',
  CAPACITY_REACHED:
    'The local workspace reached its capacity. Preserve the draft and export it to a new workspace.',
  STORAGE_UNAVAILABLE: 'Local storage is unavailable. Free space or check access, then retry.',
  SERVICE_BUSY: 'The local project service request queue is full.',
  SERVICE_CLOSED: 'The local project service is closed.',
  SERVICE_UNAVAILABLE: 'The local project service could not be started.',
  SERVICE_EXITED: 'The local project service stopped. Read the checkpoint before resubmitting a command.',
  SERVICE_PROTOCOL: 'The local project service sent an invalid reply. Check the app version.',
  SERVICE_TIMEOUT: 'The local project service timed out. Read the checkpoint before resubmitting a command.',
  SERVICE_STOP_FAILED:
    'The local project service has not exited. Restart the app before opening another workspace owner.',
} as const;

export type ProjectServiceErrorCode = keyof typeof PROJECT_SERVICE_MESSAGES;

/** The five codes the service itself may answer with. */
export const REMOTE_CODES: readonly ProjectServiceErrorCode[] = [
  'INVALID_REQUEST',
  'UPGRADE_REQUIRED',
  'STALE_VERSION',
  'CAPACITY_REACHED',
  'STORAGE_UNAVAILABLE',
];

export class ProjectServiceError extends Error {
  override readonly name = 'ProjectServiceError';
  constructor(
    readonly code: ProjectServiceErrorCode,
    /** True when a request that was sent may have taken effect. */
    readonly outcomeUnknown = false,
  ) {
    super(PROJECT_SERVICE_MESSAGES[code]);
  }
}
