// Password sign-ins per second through the service, beside a bare scrypt of
// the same parameters; refresh rotations per second, beside a bare durable
// SQLite transaction of the same settings.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { accountAdmin, fetchTrusting, startAccountService } from '../testing';
import { hashPassword, passwordMatches } from './passwords';

async function perSecond(runs: number, run: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  for (let index = 0; index < runs; index += 1) await run();
  return (runs * 1000) / (performance.now() - started);
}

const service = await startAccountService();
try {
  const fetcher = fetchTrusting(service.caFile);
  const post = async (path: string, body: unknown) => {
    const response = await fetcher(`${service.origin}/auth/v1${path}`, {
      method: 'POST',
      headers: { apikey: service.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as { refresh_token: string };
  };
  await accountAdmin(service).createUser('bench@example.com', 'bench-password');
  const credentials = { email: 'bench@example.com', password: 'bench-password' };

  const signIns = await perSecond(20, () => post('/token?grant_type=password', credentials));
  const stored = await hashPassword('bench-password');
  const scrypts = await perSecond(20, () => passwordMatches('bench-password', stored));
  console.log(`password sign-ins: ${signIns.toFixed(1)} per second`);
  console.log(`bare scrypt:       ${scrypts.toFixed(1)} per second`);

  let token = (await post('/token?grant_type=password', credentials)).refresh_token;
  const rotations = await perSecond(300, async () => {
    token = (await post('/token?grant_type=refresh_token', { refresh_token: token })).refresh_token;
  });
  const db = new Database(join(service.root, 'bare.sqlite3'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  const bare = await perSecond(300, () => db.transaction(() => insert.run('x')).immediate());
  db.close();
  console.log(`refresh rotations:        ${rotations.toFixed(1)} per second`);
  console.log(`bare SQLite transactions: ${bare.toFixed(1)} per second`);
} finally {
  await service.stop();
  rmSync(service.root, { recursive: true, force: true });
}
