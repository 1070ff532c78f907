import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createPipeTransport } from './pipeTransport';

const MESSAGES = [
  { id: 1, result: {} },
  { method: 'Target.attachedToTarget', params: { title: 'Velmora — Ölkühler ∅ 50' } },
  { id: 2, result: { value: 'x'.repeat(70_000) } },
];
const WIRE = Buffer.from(MESSAGES.map((message) => `${JSON.stringify(message)}\0`).join(''), 'utf8');

/** The wire cut at the given byte offsets. */
function cut(offsets: number[]): Buffer[] {
  const edges = [0, ...offsets, WIRE.length];
  return edges.slice(1).map((end, index) => WIRE.subarray(edges[index], end));
}

const inside = (text: string) => WIRE.indexOf(Buffer.from(text, 'utf8')) + 1;

/** Until every task queued so far has run. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the browser pipe transport', () => {
  it.each([
    ['in one read', cut([])],
    ['a read per message', cut([WIRE.indexOf(0) + 1, WIRE.indexOf(0, WIRE.indexOf(0) + 1) + 1])],
    ['cut inside a character', cut([inside('Ö'), inside('∅'), inside('∅') + 1])],
    ['cut just before each end', cut([WIRE.indexOf(0), WIRE.length - 1])],
    ['one byte a read', cut(Array.from({ length: WIRE.length - 1 }, (_, index) => index + 1))],
  ])('delivers every message whole and in order, each after what the one before set in train, %s', async (_name, chunks) => {
    const fromBrowser = new PassThrough();
    const transport = createPipeTransport(new PassThrough(), fromBrowser);
    const received: object[] = [];
    // As the driver does: what follows a message is taken up in a promise continuation of its handling.
    let handled = 0;
    const handledBefore: number[] = [];
    transport.onmessage = (message) => {
      handledBefore.push(handled);
      received.push(message);
      void Promise.resolve().then(() => (handled += 1));
    };
    transport.onclose = () => received.push({ closed: true });
    for (const chunk of chunks) fromBrowser.emit('data', chunk);
    fromBrowser.emit('close');
    await settled();
    expect(received).toEqual([...MESSAGES, { closed: true }]);
    expect(handledBefore).toEqual([0, 1, 2]);
  });

  it('frames what it sends, sends nothing once closed, and reports the browser gone', async () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const transport = createPipeTransport(toBrowser, fromBrowser);
    const reasons: (string | undefined)[] = [];
    const gone = new Promise<void>((resolve) => {
      transport.onclose = (reason) => {
        reasons.push(reason);
        resolve();
      };
    });
    const written: Buffer[] = [];
    toBrowser.on('data', (chunk: Buffer) => written.push(chunk));
    transport.send({ id: 7, method: 'Browser.getVersion' });
    transport.close();
    transport.send({ id: 8, method: 'Browser.close' });
    await new Promise((resolve) => toBrowser.once('end', resolve));
    expect(Buffer.concat(written).toString('utf8')).toBe('{"id":7,"method":"Browser.getVersion"}\0');
    fromBrowser.destroy();
    await gone;
    await settled();
    expect(reasons).toEqual([undefined]);
  });
});
