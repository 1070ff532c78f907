import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { appendOutput } from './appendOutput';

const closed = (stream: PassThrough) => new Promise((resolve) => stream.once('close', resolve));

describe('engine output log', () => {
  it('appends both streams as raw bytes, across launches', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tarnix-log-')), 'logs', 'geometry-engine.log');
    for (const run of ['one', 'two']) {
      const out = new PassThrough();
      const err = new PassThrough();
      appendOutput(file, [out, err]);
      out.write(`${run}:out `);
      err.write(`${run}:err `);
      out.end();
      err.end();
      await Promise.all([closed(out), closed(err)]);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(readFileSync(file, 'utf8')).toBe('one:out one:err two:out two:err ');
  });

  it('reports an unwritable log once and still drains the streams', async () => {
    const blocker = join(mkdtempSync(join(tmpdir(), 'tarnix-log-')), 'not-a-folder');
    writeFileSync(blocker, '');
    const reports: string[] = [];
    const out = new PassThrough();
    appendOutput(join(blocker, 'geometry-engine.log'), [out, null], (message) => reports.push(message));
    for (let i = 0; i < 100; i += 1) out.write(Buffer.alloc(64 * 1024));
    out.end();
    await closed(out);
    expect(reports).toEqual(['Could not write the geometry engine log:']);
  });
});
