// The texts of the command strip's save status and preview notice.

export type PreviewStatus = 'idle' | 'loading' | 'ready' | 'stale' | 'error';

export interface PreviewState {
  url: string | null;
  status: PreviewStatus;
  error: string | null;
}

export const IDLE_PREVIEW: PreviewState = Object.freeze({ url: null, status: 'idle', error: null });

export interface Notice {
  kind: 'success' | 'error';
  message: string;
}

export function saveStatusText(lastSavedAt: Date | null, dirty: boolean, fileName: string | null): string {
  if (fileName === null && lastSavedAt === null) return dirty ? 'Unsaved' : 'Not saved yet';
  if (dirty) return 'Unsaved changes';
  if (lastSavedAt === null) return 'Saved';
  return `Saved ${lastSavedAt.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })}`;
}

export function previewNotice(preview: PreviewState): Notice | null {
  switch (preview.status) {
    case 'ready':
      return { kind: 'success', message: 'Accurate geometry loaded' };
    case 'stale':
      return {
        kind: 'error',
        message: 'Scene changed while the preview was generating — run Accurate preview again',
      };
    case 'error':
      return { kind: 'error', message: preview.error || 'Preview failed' };
    default:
      return null;
  }
}
