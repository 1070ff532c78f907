// How the host reports a failure of a document function to the page: the
// workspace code and the sentence for the user. An answer of undefined
// means the failure passes unchanged.

export type DocumentOperation = 'create' | 'commit' | 'logical-impact' | 'associate';

export interface HostDocumentFailure {
  code: 'INVALID_REQUEST';
  message: string;
}

// The refusals a document function raises on an unacceptable document, snapshot or request.
const VALIDATION_REFUSALS = new Set([
  'ProjectFileError',
  'ContractError',
  'PhysicalModelError',
  'DocumentRefusal',
]);

function isValidationRefusal(error: unknown): error is Error {
  return error instanceof Error && VALIDATION_REFUSALS.has(error.name);
}

function isPassedWorkspaceError(error: unknown): boolean {
  if (!(error instanceof Error) || error.name !== 'WorkspaceError') return false;
  const code = (error as { code?: unknown }).code;
  return code === 'SERVICE_UNAVAILABLE' || code === 'SERVICE_PROTOCOL';
}

export function hostDocumentFailure(
  operation: DocumentOperation,
  error: unknown,
): HostDocumentFailure | undefined {
  switch (operation) {
    case 'create':
      return {
        code: 'INVALID_REQUEST',
        message: 'The piping file could not be validated. Check its version and keep the original file.',
      };
    case 'commit':
      return {
        code: 'INVALID_REQUEST',
        message: 'The piping document could not be validated. Preserve the draft and check its version.',
      };
    case 'associate':
      return isPassedWorkspaceError(error)
        ? undefined
        : {
            code: 'INVALID_REQUEST',
            message:
              'Choose an active process requirement and distinct active physical targets in Reconcile.',
          };
    case 'logical-impact':
      // A refused document or snapshot is the request's fault, not storage's:
      // the user sees the refusal's own sentence as an invalid request.
      return isValidationRefusal(error) ? { code: 'INVALID_REQUEST', message: error.message } : undefined;
  }
}
