import { describe, expect, it } from 'vitest';
import { previewNotice, saveStatusText } from './stripTexts';

describe('strip texts', () => {
  it('says what the file state is', () => {
    const at = new Date(2026, 0, 5, 9, 7);
    expect(saveStatusText(null, false, null)).toBe('Not saved yet');
    expect(saveStatusText(null, true, null)).toBe('Unsaved');
    expect(saveStatusText(at, true, 'a.velmora')).toBe('Unsaved changes');
    expect(saveStatusText(null, false, 'a.velmora')).toBe('Saved');
    expect(saveStatusText(at, false, 'a.velmora')).toBe(
      `Saved ${at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })}`,
    );
  });

  it('turns the preview state into its notice', () => {
    expect(previewNotice({ url: 'blob:x', status: 'ready', error: null })).toEqual({
      kind: 'success',
      message: 'Accurate geometry loaded',
    });
    expect(previewNotice({ url: null, status: 'error', error: null })?.message).toBe('Preview failed');
    expect(previewNotice({ url: null, status: 'error', error: 'Engine refused' })?.message).toBe('Engine refused');
    expect(previewNotice({ url: null, status: 'stale', error: null })?.kind).toBe('error');
    expect(previewNotice({ url: null, status: 'loading', error: null })).toBeNull();
  });
});
