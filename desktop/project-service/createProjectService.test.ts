// The client against scripted services that misbehave on purpose.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createProjectService, type ProjectService } from './createProjectService';
import { ProjectServiceError } from './ProjectServiceError';
import { resolveOptions, type ProjectServiceOptions } from './projectServiceOptions';
import { scratchFolder } from './serviceTestKit';

const scratch = scratchFolder('project-service-client-');
const clients: ProjectService[] = [];
/**
 * Processes that a scripted service started and that outlive it. No client knows of them, so the
 * cleanup has to end them by process id.
 */
const strayPids: number[] = [];
// The order matters: clients stop their services first, then the leftover processes are killed,
// and only then does the folder they worked in go. allSettled is needed because some cases leave a
// client whose shutdown rejects, and that must not skip the rest of the cleanup.
afterAll(async () => {
  await Promise.allSettled(clients.map((client) => client.shutdown()));
  for (const pid of strayPids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  scratch.remove();
});

/**
 * The common start of each scripted service, written to disk as a module; backslashes are doubled
 * so that the script gets its own escapes. It collects input until a newline, since a chunk may
 * end in the middle of a request, and passes each parsed line to the handle function appended
 * after it. send writes a string exactly as given, without a newline, which lets a case produce a
 * malformed line; any other value becomes one JSON line.
 */
const HEADER = `
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
const dataRoot = process.argv[process.argv.indexOf('--data-root') + 1];
const send = (value) => process.stdout.write(typeof value === 'string' ? value : JSON.stringify(value) + '\\n');
const ok = (request, result) => send({ id: request.id, ok: true, result });
const fail = (request, code) => send({ id: request.id, ok: false, error: { code, message: 'scripted' } });
const HELLO = { protocolVersion: 1, contractVersion: '1.0.0', deviceId: '11111111-1111-4111-8111-111111111111' };
const checkpoint = (workspaceId) => ({ workspaceId, version: 0, document: null, cloudHead: null });
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
function standard(request) {
  if (request.operation === 'hello') { ok(request, HELLO); return true; }
  if (request.operation === 'shutdown') { ok(request, { closed: true }); return true; }
  return false;
}
let buffer = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  buffer += chunk;
  let index;
  while ((index = buffer.indexOf('\\n')) >= 0) {
    const line = buffer.slice(0, index);
    buffer = buffer.slice(index + 1);
    handle(JSON.parse(line));
  }
});
process.stdin.on('end', () => process.exit(0));
`;

/** Writes a scripted service whose `handle(request)` is `body`, and a client that runs it. */
function scripted(
  body: string,
  options: Partial<ProjectServiceOptions> = {},
): { client: ProjectService; dataRoot: string } {
  // Each script gets a folder of its own, which is also its data root, so files a script leaves
  // there can be read by the test without mixing with those of another case.
  const folder = join(scratch.path, randomUUID());
  mkdirSync(folder, { recursive: true });
  const entry = join(folder, 'service.mjs');
  writeFileSync(entry, `${HEADER}\nfunction handle(request) {\n${body}\n}\n`);
  // The waits are far shorter than a real service would need, to keep failing cases quick. The
  // case's options are spread last, so a key given as undefined also replaces the value here and
  // brings back the client's default.
  const client = createProjectService({
    developerInterpreterPath: process.execPath,
    developerEntryPath: entry,
    dataRoot: folder,
    requestTimeoutMs: 5_000,
    shutdownGraceMs: 200,
    killGraceMs: 200,
    exitWaitMs: 1_000,
    ...options,
  });
  clients.push(client);
  return { client, dataRoot: folder };
}

/**
 * Gives the error itself so that a case can check code, outcomeUnknown and message together. A
 * promise that resolves reaches the throw at the end, so an unexpected success cannot pass
 * unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ProjectServiceError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ProjectServiceError);
    return error as ProjectServiceError;
  }
  throw new Error('The request did not fail.');
}

/**
 * Turns either ending into a plain value. The rejection handler is attached at once, so a request
 * may fail while the test still awaits another one without being reported as an unhandled
 * rejection.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: ProjectServiceError) => ({ code: error.code, outcomeUnknown: error.outcomeUnknown }),
  );
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// These cases race real child processes against deadlines of a few hundred
// milliseconds; on a machine saturated by other test files a child's start
// alone can pass one, so a case that loses that race is run again.
const RACES_REAL_PROCESSES = { retry: 2 };

describe('configuration', () => {
  // A valid configuration that each row breaks in one place. The paths need not exist, because
  // these cases check options and start no process.
  const base = {
    developerInterpreterPath: process.execPath,
    developerEntryPath: '/srv/service.mjs',
    dataRoot: '/data',
  };
  it.each<[string, Partial<ProjectServiceOptions> & Record<string, unknown>]>([
    ['no program', { developerInterpreterPath: undefined, developerEntryPath: undefined }],
    ['both programs', { executablePath: '/opt/project-service' }],
    ['a relative data root', { dataRoot: 'projects' }],
    ['a data root with a NUL', { dataRoot: '/data\0x' }],
    ['a relative entry script', { developerEntryPath: 'main.mjs' }],
    ['257 pending requests', { maxPendingRequests: 257 }],
    ['a fractional timeout', { requestTimeoutMs: 1.5 }],
    ['an unknown operation deadline', { operationTimeoutMs: { commit: 10 } as never }],
    ['an operation deadline over an hour', { operationTimeoutMs: { export: 3_600_001 } }],
    ['an unknown option', { retries: 3 }],
  ])('refuses %s', (_label, patch) => {
    // The error is thrown by the call itself, before there is a client, and not by a first
    // request.
    expect(() => createProjectService({ ...base, ...patch } as ProjectServiceOptions)).toThrow(
      expect.objectContaining({ code: 'INVALID_CONFIGURATION' }),
    );
  });

  it('keeps the default deadline of an operation whose key is given without a value', () => {
    // An explicit undefined must count as absent. If the caller's object were simply spread over
    // the defaults, read would lose its five minutes (300,000 ms); export takes the given minute,
    // and fork, not named at all, keeps its half hour.
    const resolved = resolveOptions({ ...base, operationTimeoutMs: { read: undefined, export: 60_000 } });
    expect(resolved.operationTimeoutMs).toMatchObject({ read: 300_000, export: 60_000, fork: 1_800_000 });
  });

  it.each<[string, string, boolean]>([
    ['a drive path ending .EXE', 'C:\\Tarnix\\project-service.EXE', true],
    ['a UNC path', '\\\\server\\share\\project-service.exe', true],
    ['a path without .exe', 'C:\\Tarnix\\project-service', false],
    ['a drive-relative path', 'C:project-service.exe', false],
  ])('on Windows accepts %s: %s', (_label, executablePath, ok) => {
    // The platform is passed in, so the Windows path rules are tested on whatever system runs the
    // tests. A path such as C:project-service.exe is refused because it depends on the current
    // folder of that drive.
    const make = () =>
      createProjectService({ executablePath, dataRoot: 'C:\\Users\\a\\projects', platform: 'win32' });
    if (ok) expect(make).not.toThrow();
    else expect(make).toThrow(expect.objectContaining({ code: 'INVALID_CONFIGURATION' }));
  });
});

describe('launch', RACES_REAL_PROCESSES, () => {
  it('passes on only the allow-listed environment, with PATH replaced', async () => {
    // The script stores the environment it really received before it answers hello, so the file is
    // complete once the request below resolves.
    const { client, dataRoot } = scripted(
      `if (request.operation === 'hello') writeFileSync(dataRoot + '/env.json', JSON.stringify(process.env)); standard(request);`,
      {
        environment: {
          HOME: '/home/engineer',
          Lang: 'C.UTF-8',
          TZ: 'UTC',
          TMPDIR: '/tmp',
          PATH: '/usr/local/bin',
          NODE_OPTIONS: '--require /tmp/inject.js',
          LD_PRELOAD: '/tmp/inject.so',
          SUPABASE_PUBLISHABLE_KEY: 'key',
          TARNIX_CLOUD_API_ORIGIN: 'https://example.invalid',
        },
        platform: 'linux',
      },
    );
    await client.request('hello');
    const environment = JSON.parse(readFileSync(join(dataRoot, 'env.json'), 'utf8')) as Record<
      string,
      string
    >;
    // An exact comparison: one variable too many fails as well as one missing. Lang in mixed case
    // shows that names are matched without regard to case but passed on as written, and PATH
    // arrives with a fixed value instead of the caller's.
    expect(environment).toEqual({
      HOME: '/home/engineer',
      Lang: 'C.UTF-8',
      TZ: 'UTC',
      TMPDIR: '/tmp',
      PATH: '/nonexistent',
    });
  });

  it('fails every request with SERVICE_UNAVAILABLE when the program cannot start', async () => {
    // Creating the client succeeds although the program is missing; the failure belongs to the
    // first request. As nothing could be sent, its outcome is known.
    const client = createProjectService({
      executablePath: join(scratch.path, 'missing-program'),
      dataRoot: scratch.path,
    });
    clients.push(client);
    const error = await failureOf(client.request('list'));
    expect(error).toMatchObject({ code: 'SERVICE_UNAVAILABLE', outcomeUnknown: false });
  });

  it('holds requests until hello is answered and fails them all with its refusal', async () => {
    // The script answers nothing but hello, which the client sends by itself ahead of the first
    // request. The commit below therefore fails with a known outcome: it was still held back and
    // never reached the service.
    const { client } = scripted(`if (request.operation === 'hello') fail(request, 'UPGRADE_REQUIRED');`);
    const results = await Promise.all([
      settled(client.request('read', { workspaceId: randomUUID() })),
      settled(client.request('commit', {})),
    ]);
    expect(results).toEqual([
      { code: 'UPGRADE_REQUIRED', outcomeUnknown: false },
      { code: 'UPGRADE_REQUIRED', outcomeUnknown: false },
    ]);
  });

  it('fails what an exited service left unanswered and starts a fresh one for the next request', async () => {
    // Each process leaves a file named after its process id, which makes launches countable. A
    // read without the answer flag stays open, so it is still pending when the commit ends the
    // process 50 ms later.
    const { client, dataRoot } = scripted(`
      if (request.operation === 'hello') writeFileSync(dataRoot + '/launch-' + process.pid, '');
      if (standard(request)) return;
      if (request.operation === 'commit') setTimeout(() => process.exit(3), 50);
      if (request.operation === 'read' && request.args.answer) ok(request, checkpoint(request.args.workspaceId));
    `);
    const workspaceId = randomUUID();
    const results = await Promise.all([
      settled(client.request('read', { workspaceId })),
      settled(client.request('commit', { workspaceId })),
    ]);
    // Both requests had been sent, but only the commit may have changed something before the exit,
    // so only its outcome is unknown.
    expect(results).toEqual([
      { code: 'SERVICE_EXITED', outcomeUnknown: false },
      { code: 'SERVICE_EXITED', outcomeUnknown: true },
    ]);
    // The same client serves this read from a new process, which is why two launch files are
    // expected afterwards.
    expect(await client.request('read', { workspaceId, answer: true })).toEqual(checkpoint(workspaceId));
    const { readdirSync } = await import('node:fs');
    expect(readdirSync(dataRoot).filter((name) => name.startsWith('launch-'))).toHaveLength(2);
  });
});

/**
 * Repeats the script's own checkpoint helper, because that one lives in another process and cannot
 * be shared.
 */
const checkpoint = (workspaceId: string) => ({ workspaceId, version: 0, document: null, cloudHead: null });

describe('admission and limits', RACES_REAL_PROCESSES, () => {
  it('refuses the 33rd pending request with SERVICE_BUSY before sending it', async () => {
    // Reads get no answer from this script, so all 32 stay pending and fill the default limit.
    // Shutdown is still answered, which lets the case end in order.
    const { client } = scripted(`standard(request);`);
    const pending = Array.from({ length: 32 }, () =>
      settled(client.request('read', { workspaceId: randomUUID() })),
    );
    expect(await failureOf(client.request('read', { workspaceId: randomUUID() }))).toMatchObject({
      code: 'SERVICE_BUSY',
      outcomeUnknown: false,
    });
    await client.shutdown();
    // The set folds equal results into one, so this holds only if all 32 reads failed in exactly
    // this way.
    expect(new Set((await Promise.all(pending)).map((result) => JSON.stringify(result)))).toEqual(
      new Set([JSON.stringify({ code: 'SERVICE_EXITED', outcomeUnknown: false })]),
    );
  });

  it('tells once when a request is all written, before its answer, and never for one refused unsent', async () => {
    // The answer waits 100 ms, which leaves room to tell the end of writing apart from the arrival
    // of the reply.
    const { client } = scripted(`if (!standard(request)) setTimeout(() => ok(request, []), 100);`);
    const events: string[] = [];
    // Larger than a pipe holds, so the line is written in many pieces.
    const answered = client
      .request('list', { pad: 'x'.repeat(4 * 1024 * 1024) }, undefined, () => events.push('sent'))
      .then(() => events.push('answered'));
    // An operation the client does not know is refused before anything is written, so its callback
    // must stay silent.
    const refused = client.request('drop', {}, undefined, () => events.push('refused sent'));
    expect(await failureOf(refused)).toMatchObject({ code: 'INVALID_REQUEST' });
    await answered;
    expect(events).toEqual(['sent', 'answered']);
  });

  it('counts lines not yet written against the queued bytes and refuses the one that would pass them', async () => {
    // Nothing but hello is written while the greeting is unanswered.
    const { client } = scripted(
      `if (request.operation === 'hello') setTimeout(() => ok(request, HELLO), 300); else if (!standard(request)) ok(request, []);`,
      { maxQueuedBytes: 300 },
    );
    // The line is 95 bytes of fixed text and newline plus 150 of padding, 245 in all. One fits
    // under 300 while it waits for the greeting; a second would make 490 and is refused.
    const first = client.request('list', { pad: 'x'.repeat(150) });
    expect(await failureOf(client.request('list', { pad: 'x'.repeat(150) }))).toMatchObject({
      code: 'SERVICE_BUSY',
    });
    expect(await first).toEqual([]);
    // Once written, a line no longer counts.
    expect(await client.request('list', { pad: 'x'.repeat(150) })).toEqual([]);
  });

  // Several of these values would pass through JSON.stringify without an error but changed: an
  // undefined member or a function disappears, Infinity turns into null and a map into an empty
  // object. The client has to refuse them instead of sending something the caller did not mean.
  it.each<[string, string, unknown]>([
    ['an unknown operation', 'drop', {}],
    ['the client’s own shutdown', 'shutdown', {}],
    ['arguments that are a list', 'read', []],
    ['arguments that are null', 'read', null],
    ['arguments that are a map', 'list', new Map([['workspaceId', randomUUID()]])],
    ['a missing value', 'read', { workspaceId: undefined }],
    ['a function', 'read', { workspaceId: () => 1 }],
    ['a non-finite number', 'commit', { expectedVersion: Infinity }],
    ['a big integer', 'commit', { expectedVersion: 1n }],
  ])('refuses %s with INVALID_REQUEST', async (_label, operation, args) => {
    // The program does not exist, so getting INVALID_REQUEST and not SERVICE_UNAVAILABLE shows
    // that the check comes before any launch.
    const client = createProjectService({ executablePath: '/nonexistent/service', dataRoot: '/data' });
    expect(await failureOf(client.request(operation, args))).toMatchObject({
      code: 'INVALID_REQUEST',
      outcomeUnknown: false,
    });
  });

  it('sends a request line of exactly the limit and refuses one byte more', async () => {
    const limit = 600;
    const { client } = scripted(
      `if (!standard(request)) ok(request, checkpoint(request.args.workspaceId));`,
      { maxMessageBytes: limit },
    );
    const workspaceId = randomUUID();
    // Measures the line with empty padding, newline included. An id always has 36 characters, so a
    // fresh one stands in for the client's: 148 fixed bytes leave 452 for padding at a limit of
    // 600. Members added to the request envelope must be added here too.
    const fixed =
      JSON.stringify({ version: 1, id: randomUUID(), operation: 'read', args: { workspaceId, pad: '' } })
        .length + 1;
    const exact = { workspaceId, pad: 'x'.repeat(limit - fixed) };
    expect(await client.request('read', exact)).toEqual(checkpoint(workspaceId));
    expect(await failureOf(client.request('read', { ...exact, pad: `${exact.pad}x` }))).toMatchObject({
      code: 'INVALID_REQUEST',
    });
  });

  it('accepts a reply line of exactly the limit and stops the process for one byte more', async () => {
    const limit = 2_000;
    const { client } = scripted(
      `
      if (standard(request)) return;
      const row = { workspaceId: request.args.workspaceId, name: '', available: false };
      const bare = JSON.stringify({ id: request.id, ok: true, result: [row] }).length;
      row.name = 'n'.repeat(request.args.size - bare);
      send({ id: request.id, ok: true, result: [row] });
    `,
      { maxMessageBytes: limit },
    );
    const workspaceId = randomUUID();
    // The script pads the name until the reply has the requested size without its newline. So
    // 2,000 characters plus newline are accepted and 2,001 are not, whereas for a request line the
    // newline counts towards the limit.
    expect(await client.request('list', { workspaceId, size: limit })).toHaveLength(1);
    expect(await failureOf(client.request('list', { workspaceId, size: limit + 1 }))).toMatchObject({
      code: 'SERVICE_PROTOCOL',
      outcomeUnknown: false,
    });
  });
});

describe('strict replies', () => {
  // One script for all reply cases: the request's mode argument picks the way it answers. The
  // variants break one rule each and otherwise stay well formed, so that a refusal can be traced
  // to that rule.
  const script = `
    if (standard(request)) return;
    const { mode, workspaceId } = request.args;
    const id = request.id;
    const bytes = Buffer.from('ab');
    switch (mode) {
      case 'carriage-return': return send(JSON.stringify({ id, ok: true, result: checkpoint(workspaceId) }) + '\\r\\n');
      case 'empty-line': return send('\\n');
      case 'byte-order-mark': return send('\\ufeff' + JSON.stringify({ id, ok: true, result: checkpoint(workspaceId) }) + '\\n');
      case 'not-utf8': return process.stdout.write(Buffer.concat([Buffer.from('{"id":"' + id + '","ok":true,"result":"'), Buffer.from([0xff]), Buffer.from('"}\\n')]));
      case 'unknown-id': return send({ id: '22222222-2222-4222-8222-222222222222', ok: true, result: checkpoint(workspaceId) });
      case 'extra-member': return send({ id, ok: true, result: checkpoint(workspaceId), note: 1 });
      case 'other-workspace': return send({ id, ok: true, result: checkpoint('33333333-3333-4333-8333-333333333333') });
      case 'unknown-code': return send({ id, ok: false, error: { code: 'DISK_ON_FIRE', message: 'x' } });
      case 'error-extra': return send({ id, ok: false, error: { code: 'INVALID_REQUEST', message: 'x', stack: 'y' } });
      case 'no-fill': return ok(request, { sha256: request.args.sha256, byteLength: 2, base64: 'YWI' });
      case 'url-alphabet': return ok(request, { sha256: request.args.sha256, byteLength: 3, base64: request.args.text });
      case 'fill': return ok(request, { sha256: request.args.sha256, byteLength: 2, base64: bytes.toString('base64') });
      case 'lookup-extra': return ok(request, { found: false, receipt: null });
      case 'version-zero': return ok(request, { commandId: request.args.commandId, workspaceId, version: 0 });
      case 'known-failure': return fail(request, 'STALE_VERSION');
    }
  `;
  const ab = '' + 'fb8e20fc2e4c3f248c60c39bd652f3c1347298bb977b8b4d5903b85055620603';

  it.each<[string, string, Record<string, unknown>]>([
    ['an empty line', 'read', { mode: 'empty-line' }],
    ['a reply that is not UTF-8', 'read', { mode: 'not-utf8' }],
    ['a reply that begins with a byte order mark', 'read', { mode: 'byte-order-mark' }],
    ['an id that names no request in flight', 'read', { mode: 'unknown-id' }],
    ['an extra member', 'read', { mode: 'extra-member' }],
    ['a read answered for another workspace', 'read', { mode: 'other-workspace' }],
    ['an error code outside the five', 'read', { mode: 'unknown-code' }],
    ['an error with an extra member', 'read', { mode: 'error-extra' }],
    ['asset base64 without its fill', 'readAsset', { mode: 'no-fill', sha256: ab }],
    ['a lookup not found with a further member', 'command', { mode: 'lookup-extra' }],
    ['a commit answered with version 0', 'commit', { mode: 'version-zero', commandId: randomUUID() }],
  ])('stops the process on %s', async (_label, operation, args) => {
    // A fresh client for each row, because the offending reply costs the process its life.
    const { client } = scripted(script);
    const error = await failureOf(client.request(operation, { workspaceId: randomUUID(), ...args }));
    // Only the code is compared, since the rows mix reads with a commit and these differ in
    // outcomeUnknown.
    expect(error.code).toBe('SERVICE_PROTOCOL');
  });

  it('accepts a carriage return before the newline, canonical base64, and passes a known failure on with its own text', async () => {
    const { client } = scripted(script);
    const workspaceId = randomUUID();
    expect(await client.request('read', { workspaceId, mode: 'carriage-return' })).toEqual(
      checkpoint(workspaceId),
    );
    // Two bytes need one fill character in base64. The same answer without it, YWI, is among the
    // refused replies above.
    expect(await client.request('readAsset', { workspaceId, mode: 'fill', sha256: ab })).toEqual({
      sha256: ab,
      byteLength: 2,
      base64: 'YWI=',
    });
    // A refusal the service states itself settles the matter: the commit did not take effect, so
    // its outcome is known.
    const stale = await failureOf(client.request('commit', { workspaceId, mode: 'known-failure' }));
    expect(stale).toMatchObject({ code: 'STALE_VERSION', outcomeUnknown: false });
    // The script sent the text "scripted"; the caller sees the client's own wording for the code
    // instead.
    expect(stale.message).toBe(
      'The local project changed. Read its checkpoint before submitting another command.',
    );
  });
});

describe('deadlines during a bulk write', RACES_REAL_PROCESSES, () => {
  it('times out a commit with outcomeUnknown while an export runs, and refuses new work only once the export is late', async () => {
    // The export is answered after 1,200 ms, and until then other requests are held, as by a
    // service busy with one long write. Its answer goes out first, then the held ones in the order
    // they came.
    const { client } = scripted(
      `
      if (standard(request)) return;
      globalThis.held ??= [];
      if (request.operation === 'export') {
        setTimeout(() => {
          ok(request, { exported: true });
          globalThis.exported = true;
          for (const late of globalThis.held) late();
          globalThis.held = [];
        }, 1_200);
        return;
      }
      const answer = () => request.operation === 'commit'
        ? ok(request, { commandId: request.args.commandId, workspaceId: request.args.workspaceId, version: 1 })
        : ok(request, request.operation === 'read' ? checkpoint(request.args.workspaceId) : []);
      if (globalThis.exported) answer(); else globalThis.held.push(answer);
    `,
      { requestTimeoutMs: 200, operationTimeoutMs: { export: 700, read: 200 } },
    );
    // Starting the process first keeps its launch time out of the 200 ms deadlines below.
    await client.request('hello');
    const workspaceId = randomUUID();
    const exported = settled(client.request('export', { workspaceId, destinationPath: '/tmp/x.engbundle' }));
    const commit = settled(client.request('commit', { workspaceId, commandId: randomUUID() }));
    const read = settled(client.request('read', { workspaceId }));
    // At about 200 ms both short deadlines pass. The process is left running because the export
    // explains the delay, yet the written commit may still be carried out later, which the read
    // cannot.
    expect(await commit).toEqual({ code: 'SERVICE_TIMEOUT', outcomeUnknown: true });
    expect(await read).toEqual({ code: 'SERVICE_TIMEOUT', outcomeUnknown: false });
    // The export itself is still within its deadline: new work is admitted.
    const list = settled(client.request('list'));
    // Requests that timed out stay listed, as the service still owes their answers.
    expect(client.status().map((entry) => entry.operation)).toEqual(['export', 'commit', 'read', 'list']);
    expect(await exported).toEqual({ code: 'SERVICE_TIMEOUT', outcomeUnknown: true });
    // The export passes its own 700 ms here. From now until its answer, new requests and even a
    // shutdown are turned away, so the write is not cut off halfway.
    expect(client.status()[0]).toEqual({ operation: 'export', timedOut: true });
    expect(await failureOf(client.request('read', { workspaceId }))).toMatchObject({
      code: 'SERVICE_BUSY',
      outcomeUnknown: false,
    });
    expect(await failureOf(client.shutdown())).toMatchObject({ code: 'SERVICE_BUSY', outcomeUnknown: true });
    // Once the late export is answered, the process carries on as before.
    await sleep(700);
    // The list's own deadline had not passed: its answer came in its turn.
    expect(await list).toEqual({ value: [] });
    // The late answers to the commit and the read have been matched to their old entries and
    // dropped, and were not taken for replies with an unknown id. That leaves the status list
    // empty.
    expect(await client.request('read', { workspaceId })).toEqual(checkpoint(workspaceId));
    expect(client.status()).toEqual([]);
    await client.shutdown();
  });

  it('stops the process when a written commit passes its deadline with no bulk write in flight', async () => {
    // Without an export or another bulk write, silence past the deadline has no excuse, so the
    // client gives up on the process. The read ends with the same code, but with a known outcome.
    const { client } = scripted(`standard(request);`, { requestTimeoutMs: 300 });
    await client.request('hello');
    const results = await Promise.all([
      settled(client.request('commit', { workspaceId: randomUUID(), commandId: randomUUID() })),
      settled(client.request('read', { workspaceId: randomUUID() })),
    ]);
    expect(results).toEqual([
      { code: 'SERVICE_TIMEOUT', outcomeUnknown: true },
      { code: 'SERVICE_TIMEOUT', outcomeUnknown: false },
    ]);
  });
});

describe('shutdown', RACES_REAL_PROCESSES, () => {
  it('closes an orderly service and refuses requests afterwards', async () => {
    const { client } = scripted(`standard(request);`);
    await client.request('hello');
    await client.shutdown();
    // A second shutdown resolves like the first, so callers need not remember whether they already
    // closed the client.
    expect(await client.shutdown()).toBeUndefined();
    expect(await failureOf(client.request('list'))).toMatchObject({
      code: 'SERVICE_CLOSED',
      outcomeUnknown: false,
    });
  });

  // The number is the sum of the three waits, which run one after another: 100 + 100 + 300 gives
  // 500 ms. In the second row the undefined values displace the short waits set by scripted, so
  // the client's defaults apply and add up to 7,000 ms.
  it.each<[string, Partial<ProjectServiceOptions>, number]>([
    ['short graces', { shutdownGraceMs: 100, killGraceMs: 100, exitWaitMs: 300 }, 500],
    [
      'the default graces',
      { shutdownGraceMs: undefined, killGraceMs: undefined, exitWaitMs: undefined },
      7_000,
    ],
  ])(
    'gives SERVICE_STOP_FAILED for a service that will not exit, after %s',
    async (_label, graces, expected) => {
      // This script leaves shutdown unanswered and ignores SIGTERM. Even once it is killed, the
      // process it started still holds the inherited output pipe, so the client does not see the
      // service close within its waits.
      const { client, dataRoot } = scripted(
        `
      if (request.operation === 'hello' && !globalThis.holder) {
        process.on('SIGTERM', () => {});
        // A grandchild that holds the output pipe keeps the service from closing.
        const holder = (globalThis.holder = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 20000)'], { stdio: ['ignore', 'inherit', 'inherit'] }));
        writeFileSync(dataRoot + '/holder.pid', String(holder.pid));
      }
      if (request.operation === 'hello') ok(request, HELLO);
    `,
        graces,
      );
      await client.request('hello');
      // Noted before the first check on shutdown, so the process is cleaned up even if the case
      // fails. Its id is on disk by now, because the script writes it before it answers hello.
      strayPids.push(Number(readFileSync(join(dataRoot, 'holder.pid'), 'utf8')));
      const started = Date.now();
      expect(await failureOf(client.shutdown())).toMatchObject({ code: 'SERVICE_STOP_FAILED' });
      const elapsed = Date.now() - started;
      // The lower bound shows that no wait was skipped, with 50 ms allowed for timer inaccuracy;
      // the upper one leaves two seconds for a slow machine.
      expect(elapsed).toBeGreaterThanOrEqual(expected - 50);
      expect(elapsed).toBeLessThan(expected + 2_000);
      // The failed stop is final: asking again reports the same failure, and requests are refused
      // as closed instead of starting a second process beside one that may still hold the
      // workspace.
      expect(await failureOf(client.shutdown())).toMatchObject({ code: 'SERVICE_STOP_FAILED' });
      expect(await failureOf(client.request('list'))).toMatchObject({ code: 'SERVICE_CLOSED' });
    },
  );
});
