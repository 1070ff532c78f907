/** The five failure codes the protocol lets the service answer with. */
export type RemoteCode =
  'INVALID_REQUEST' | 'UPGRADE_REQUIRED' | 'STALE_VERSION' | 'CAPACITY_REACHED' | 'STORAGE_UNAVAILABLE';

/**
 * A refusal of one request. The message goes into the reply and to the
 * service's own diagnostics; the host shows its own text for the code.
 */
export class ServiceError extends Error {
  override name = 'ServiceError';
  constructor(
    readonly code: RemoteCode,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (message: string): ServiceError => new ServiceError('INVALID_REQUEST', message);
