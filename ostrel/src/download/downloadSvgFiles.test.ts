import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadFile } from './downloadFile';
import { downloadSvgFiles } from './downloadSvgFiles';

// What the page saw, in order, with the fake clock's time of each event.
let events: string[];
const blobs = new Map<string, Blob>();

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  blobs.clear();
  let urls = 0;
  vi.stubGlobal('URL', {
    createObjectURL: (blob: Blob) => {
      urls += 1;
      const url = `blob:${urls}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => events.push(`${Date.now()} revoke ${url}`),
  });
  vi.stubGlobal('document', {
    createElement: (tag: string) => {
      const link = { tag, href: '', download: '', click: () => events.push(`${Date.now()} click ${link.href} ${link.download}`) };
      return link;
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('page downloads', () => {
  it('hands several SVG files over 400 ms apart in list order, each text taken when it goes', async () => {
    const start = Date.now();
    let revision = 'A';
    const supplied: string[] = [];
    const entry = (name: string) => ({
      fileName: name,
      svg: () => {
        supplied.push(`${Date.now() - start} ${name} ${revision}`);
        return `<svg>${name} ${revision}</svg>`;
      },
    });
    downloadSvgFiles([entry('P-1.svg'), entry('P-2.svg'), entry('P-3.svg')]);
    expect(supplied).toEqual([]);
    vi.advanceTimersByTime(0);
    revision = 'B';
    vi.advanceTimersByTime(2000);
    expect(supplied).toEqual(['0 P-1.svg A', '400 P-2.svg B', '800 P-3.svg B']);
    expect(events.map((event) => event.replace(/^\d+/u, (time) => String(Number(time) - start)))).toEqual([
      '0 click blob:1 P-1.svg',
      '400 click blob:2 P-2.svg',
      '800 click blob:3 P-3.svg',
      '1000 revoke blob:1',
      '1400 revoke blob:2',
      '1800 revoke blob:3',
    ]);
    const blob = blobs.get('blob:2');
    expect(blob?.type).toBe('image/svg+xml');
    expect(await blob?.text()).toBe('<svg>P-2.svg B</svg>');
  });

  it('keeps a download URL valid for 1,000 ms after its click and hands bytes over unchanged', async () => {
    const start = Date.now();
    downloadFile(new Uint8Array([0x25, 0x50, 0xe2, 0x00]), 'set.pdf', 'application/pdf');
    vi.advanceTimersByTime(999);
    expect(events).toEqual([`${start} click blob:1 set.pdf`]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([`${start} click blob:1 set.pdf`, `${start + 1000} revoke blob:1`]);
    const blob = blobs.get('blob:1');
    expect(blob?.type).toBe('application/pdf');
    expect([...new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([0x25, 0x50, 0xe2, 0x00]);
  });
});
