/*
 * Checks that a recorded port survives from text to a listening socket: strict parsing of the
 * record, loading it from a folder, then binding a loopback server to a wished-for port. The
 * parsing cases are pure, while the rest use fresh temporary folders and real sockets on
 * 127.0.0.1.
 */
import { createServer } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startLoopbackServer } from './loopbackServer';
import { ORIGIN_PORTS_FILE, loadOriginPorts, parseOriginPorts } from './originPorts';

describe('the recorded ports of the window', () => {
  // One bad entry voids the whole record: an `engine` key yields null even beside a valid `page`.
  // `JSON.parse` makes `__proto__` an own key, so the name check sees and rejects it.
  it.each([
    ['{"page":41000,"workbench":41001}', { page: 41000, workbench: 41001 }],
    ['{"page":41000}', { page: 41000 }],
    ['{}', {}],
    ['{"page":41000,"engine":41002}', null],
    ['{"__proto__":41000}', null],
    ['{"page":"41000"}', null],
    ['{"page":41000.5}', null],
    ['{"page":0}', null],
    ['{"page":65536}', null],
    ['[41000]', null],
    ['null', null],
    ['{"page":41000', null],
  ])('%s reads as %j', (text, ports) => {
    expect(parseOriginPorts(text)).toEqual(ports);
  });

  it('starts without a record, and says why it cannot use one it cannot read', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tarnix-ports-'));
    expect(await loadOriginPorts(folder)).toEqual({ ports: {}, problem: null });
    // Valid JSON, but `true` is no port, so this reaches the parse failure rather than the read
    // failure.
    writeFileSync(join(folder, ORIGIN_PORTS_FILE), '{"page":true}');
    expect(await loadOriginPorts(folder)).toEqual({
      ports: {},
      problem: `${ORIGIN_PORTS_FILE} is not a record of ports`,
    });
  });
});

describe('a loopback server at a preferred port', () => {
  const answer = async () => ({ status: 204, headers: {}, body: new Uint8Array() });

  it('takes the preferred port when it is free', async () => {
    const first = await startLoopbackServer(answer);
    const port = first.port;
    // Must finish before the port is asked for again; a port still held would silently send the
    // second server elsewhere.
    await first.close();
    const again = await startLoopbackServer(answer, port);
    expect([again.port, again.origin]).toEqual([port, `http://127.0.0.1:${port}`]);
    await again.close();
  });

  it('moves off a port that another program holds', async () => {
    const other = createServer();
    // Binds the same address the server uses, so its first listen fails with EADDRINUSE and it
    // retries with port 0.
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    const taken = (other.address() as { port: number }).port;
    const server = await startLoopbackServer(answer, taken);
    expect(server.port).not.toBe(taken);
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
    await server.close();
    other.close();
  });
});
