// A virtual X display for end-to-end tests that look at the real window.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { crc32, deflateSync } from 'node:zlib';

export interface VirtualDisplay {
  /** The DISPLAY value, such as ":99". */
  readonly display: string;
  /** Writes what the whole display shows, window frames included, as a PNG file. */
  screenshot(path: string): void;
  stop(): void;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, check]);
}

/** The PNG of an XWD image of 24 or 32 bits per pixel, as Xvfb keeps its screen. */
export function xwdToPng(xwd: Buffer): Buffer {
  const field = (index: number): number => xwd.readUInt32BE(index * 4);
  const [headerSize, width, height] = [field(0), field(4), field(5)];
  const [byteOrder, bitsPerPixel, bytesPerLine] = [field(7), field(11), field(12)];
  const masks = [field(14), field(15), field(16)];
  if (bitsPerPixel !== 32 && bitsPerPixel !== 24) throw new Error(`Unsupported XWD pixels: ${bitsPerPixel}`);
  const start = headerSize + field(19) * 12;
  const step = bitsPerPixel / 8;
  const shifts = masks.map((mask) => (mask === 0 ? 0 : 31 - Math.clz32(mask & -mask)));
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const out = y * (1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const at = start + y * bytesPerLine + x * step;
      const pixel =
        step === 4
          ? byteOrder === 0
            ? xwd.readUInt32LE(at)
            : xwd.readUInt32BE(at)
          : byteOrder === 0
            ? xwd.readUIntLE(at, 3)
            : xwd.readUIntBE(at, 3);
      for (let channel = 0; channel < 3; channel += 1) {
        rows[out + 1 + x * 3 + channel] = ((pixel & masks[channel]!) >>> shifts[channel]!) & 0xff;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export const XVFB_MISSING = 'Xvfb is missing: run `npm run setup`, or install the xvfb package.';

/** Starts Xvfb on a display number it picks itself; fails at once when Xvfb is not installed. */
export async function startVirtualDisplay(width = 1600, height = 1000): Promise<VirtualDisplay> {
  if (spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status !== 0) {
    throw new Error(XVFB_MISSING);
  }
  // Xvfb keeps its screen as an XWD file in this folder, which is what a screenshot reads.
  const screens = mkdtempSync(join(tmpdir(), 'tarnix-xvfb-'));
  const server = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-fbdir', screens, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const descriptor = server.stdio[3] as Readable;
    descriptor.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${String(code)}): ${errors.trim()}`)));
    server.once('error', reject);
  });
  return {
    display: `:${number}`,
    screenshot(path) {
      writeFileSync(path, xwdToPng(readFileSync(join(screens, 'Xvfb_screen0'))));
    },
    stop() {
      if (server.exitCode === null) server.kill('SIGTERM');
    },
  };
}
