// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveBlob } from './saveBlob';
import { installFakeBridge, type FakeBridge } from './testing/fakeBridge';

let bridge: FakeBridge | undefined;
afterEach(() => {
  bridge?.remove();
  bridge = undefined;
  vi.restoreAllMocks();
});

describe('saveBlob', () => {
  it('hands the bytes to the host save dialog and answers whether a file was written', async () => {
    bridge = installFakeBridge();
    await expect(saveBlob(new Blob([new Uint8Array([1, 2, 3])]), 'welds.csv')).resolves.toBe(true);
    expect(bridge.saved.map((file) => [file.name, [...file.contents]])).toEqual([['welds.csv', [1, 2, 3]]]);
    bridge.savePath = null;
    await expect(saveBlob(new Uint8Array([4]), 'welds.csv')).resolves.toBe(false);
  });

  it('starts a page download under the file name without the bridge', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:download');
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await expect(saveBlob(new Uint8Array([1]), 'pipe_assembly.step')).resolves.toBe(true);
    expect(clicked.map((link) => [link.download, link.href])).toEqual([
      ['pipe_assembly.step', 'blob:download'],
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
