import { WorkspaceError } from '../controller/workspaceError';

export const DOWNLOAD_MESSAGES = {
  unverified: 'The saved company revision could not be verified. Your current workspace is unchanged.',
  interrupted:
    'The company download was interrupted or failed verification. Keep the local project and retry.',
} as const;

export const unverifiedRevision = () => new WorkspaceError('INVALID_REQUEST', DOWNLOAD_MESSAGES.unverified);
export const interruptedDownload = () =>
  new WorkspaceError('CLOUD_UNAVAILABLE', DOWNLOAD_MESSAGES.interrupted);
