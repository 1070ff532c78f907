// A stand-in geometry engine for tests: started exactly as the host starts the
// real one, with its behaviour chosen by TARNIX_FIXTURE (a comma list).
//   delay=<ms>      answer 503 to health probes for that long first
//   bad-health      answer {"status":"OK"}
//   no-proof        answer {"status":"ok"} without the keyed proof
//   ignore-term     ignore SIGTERM and the end of standard input, with a child that does the same
//   exit-after=<ms> exit with code 3 that long after the first healthy answer
//   die-file=<path> exit with code 3 once that file exists
//   exit-now=<n>    exit at once with code n
//   resident=<mb>   report that resident memory with every answer
//   slow=<ms>       answer requests (not health probes) that much later
//   announce        print the real engine's "listening on" line once it listens
import { createHmac } from 'node:crypto';
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';

const args = process.argv.slice(2);
const port = Number(args[args.indexOf('--port') + 1]);
const capability = process.env.TARNIX_SERVICE_TOKEN ?? '';
const settings = new Map(
  (process.env.TARNIX_FIXTURE ?? '')
    .split(',')
    .filter(Boolean)
    .map((item) => {
      const [key, ...rest] = item.split('=');
      return [key, rest.join('=')];
    }),
);
const record = process.env.TARNIX_FIXTURE_RECORD;
if (record) {
  writeFileSync(
    record,
    JSON.stringify({
      argv: process.argv.slice(1),
      cwd: process.cwd(),
      pid: process.pid,
      env: {
        PYTHONUNBUFFERED: process.env.PYTHONUNBUFFERED,
        TARNIX_ASSET_DIR: process.env.TARNIX_ASSET_DIR,
        TARNIX_SERVICE_TOKEN: process.env.TARNIX_SERVICE_TOKEN,
        TARNIX_SERVICE_ORIGIN: process.env.TARNIX_SERVICE_ORIGIN,
      },
    }),
  );
}
if (settings.has('exit-now')) process.exit(Number(settings.get('exit-now')));

const started = Date.now();
const delay = Number(settings.get('delay') ?? 0);
let healthy = false;

const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (url.pathname === '/api/health') {
    if (Date.now() - started < delay) {
      response.writeHead(503).end('{"status":"starting"}');
      return;
    }
    const nonce = url.searchParams.get('nonce') ?? '';
    const body = settings.has('bad-health')
      ? { status: 'OK' }
      : settings.has('no-proof')
        ? { status: 'ok' }
        : {
            status: 'ok',
            version: 'fixture',
            proof: createHmac('sha256', capability).update(nonce).digest('hex'),
          };
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (!healthy) {
      healthy = true;
      if (settings.has('exit-after')) setTimeout(() => process.exit(3), Number(settings.get('exit-after')));
    }
    return;
  }
  if (request.headers['x-tarnix-capability'] !== capability) {
    response.writeHead(403).end('{"detail":"capability"}');
    return;
  }
  const chunks = [];
  request.on('data', (chunk) => chunks.push(chunk));
  request.on('end', () => setTimeout(answer, Number(settings.get('slow') ?? 0)));
  const answer = () => {
    const resident = settings.has('resident') ? { 'x-engine-resident-mb': settings.get('resident') } : {};
    response
      .writeHead(200, {
        'content-type': 'application/json',
        'x-model-name': 'echo',
        'set-cookie': 'a=b',
        ...resident,
      })
      .end(
        JSON.stringify({
          path: request.url,
          method: request.method,
          headers: request.headers,
          body: Buffer.concat(chunks).toString(),
          pid: process.pid,
        }),
      );
  };
});
server.listen(port, '127.0.0.1', () => {
  if (settings.has('announce')) process.stdout.write(`INFO listening on 127.0.0.1:${port}\n`);
});

const dieFile = settings.get('die-file');
if (dieFile) {
  setInterval(() => {
    if (existsSync(dieFile)) process.exit(3);
  }, 50).unref();
}

if (settings.has('ignore-term')) {
  process.on('SIGTERM', () => undefined);
  // A member of the group that outlives the engine's own process.
  const child = spawn(process.execPath, ['-e', "process.on('SIGTERM',()=>{});setInterval(()=>{},1000)"], {
    stdio: 'ignore',
  });
  if (record) writeFileSync(`${record}.child`, String(child.pid));
} else {
  process.stdin.on('end', () => process.exit(0));
  process.stdin.resume();
  process.on('SIGTERM', () => process.exit(0));
}
