export { downloadWorkspace, type Download, type DownloadOptions } from './downloadWorkspace';
export { cleanupDownloads } from './cleanupDownloads';
export { DOWNLOAD_MESSAGES } from './downloadMessages';
export { LIMIT, TOTAL, MAX_ASSETS, IDLE_MS, deadlineFor } from './downloadLimits';
export type { DownloadedFile } from './transferObject';
export type { DownloadTarget } from './revisionRecords';
