// A throwaway PostgreSQL cluster for tests: initdb in a 0700 scratch folder
// with scram-sha-256 and a generated password, listening on 127.0.0.1 at a
// reserved port only (its socket stays in the scratch folder). PostgreSQL
// refuses to run as root, so as root the cluster runs as the `postgres` user.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { reservePort } from './reservePort';

export interface PostgresConnection {
  host: string;
  port: number;
  user: string;
  password: string;
  database: string;
}

export interface PostgresCluster {
  host: string;
  port: number;
  user: string;
  password: string;
  folder: string;
  start(): void;
  /** `fast` closes sessions cleanly; `immediate` stops as a crash would. */
  stop(mode?: 'fast' | 'immediate'): void;
  remove(): void;
}

function binaries(): string {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root).filter((name) => existsSync(join(root, name, 'bin', 'initdb')));
    const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
    if (newest) return join(root, newest, 'bin');
  }
  throw new Error('PostgreSQL is missing: run npm run setup, or install the Debian package postgresql.');
}

/** Runs a server tool, as the postgres user when this process is root. */
function runAs(owner: { uid: number; gid: number } | null, command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(owner ?? {}),
    env: { PATH: process.env.PATH ?? '', LANG: 'C.UTF-8' },
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args[0]} failed: ${result.stderr.toString().trim() || result.error?.message}`,
    );
  }
}

function postgresUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres']).toString().trim());
  return { uid: id('-u'), gid: id('-g') };
}

export interface KeptCluster {
  /** A folder the cluster lives in across runs (created when missing). */
  folder: string;
  /** The port and password of an existing cluster in that folder. */
  port?: number;
  password?: string;
}

/** A new cluster in a scratch folder, or the kept cluster of `kept.folder`, started. */
export async function startPostgres(kept?: KeptCluster): Promise<PostgresCluster> {
  const bin = binaries();
  const owner = postgresUser();
  const folder = kept?.folder ?? mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  if (owner) chownSync(folder, owner.uid, owner.gid);
  const data = join(folder, 'data');
  const existing = existsSync(join(data, 'PG_VERSION'));
  if (existing && (!kept?.password || !kept.port))
    throw new Error('Give the port and password of the kept cluster.');
  const password = existing ? (kept?.password as string) : randomBytes(24).toString('base64url');
  if (!existing) {
    const passwordFile = join(folder, 'password');
    writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    if (owner) chownSync(passwordFile, owner.uid, owner.gid);
    runAs(owner, join(bin, 'initdb'), [
      ...['-D', data, '-U', 'postgres', '--pwfile', passwordFile, '--auth', 'scram-sha-256'],
      ...['-E', 'UTF8', '--no-locale', '--no-instructions'],
    ]);
    rmSync(passwordFile);
  }
  const port = kept?.port ?? (await reservePort());
  const options = [
    `-c listen_addresses=127.0.0.1`,
    `-c port=${port}`,
    `-c unix_socket_directories=${folder}`,
    '-c fsync=on',
    '-c synchronous_commit=on',
    '-c max_connections=200',
  ].join(' ');
  const cluster: PostgresCluster = {
    host: '127.0.0.1',
    port,
    user: 'postgres',
    password,
    folder,
    start: () =>
      runAs(owner, join(bin, 'pg_ctl'), [
        '-D',
        data,
        '-l',
        join(folder, 'server.log'),
        '-w',
        '-o',
        options,
        'start',
      ]),
    stop: (mode = 'fast') => runAs(owner, join(bin, 'pg_ctl'), ['-D', data, '-m', mode, '-w', 'stop']),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
  cluster.start();
  if (!kept) watchOver(folder, data, join(bin, 'pg_ctl'), owner);
  return cluster;
}

/**
 * A scratch cluster must not outlive the run that made it, even one that is
 * killed before its teardown: a detached watcher stops the cluster and
 * removes its folder once this process is gone.
 */
function watchOver(
  folder: string,
  data: string,
  pgCtl: string,
  owner: { uid: number; gid: number } | null,
): void {
  const script = `
    const { spawnSync } = require('node:child_process');
    const { existsSync, rmSync } = require('node:fs');
    const [parent, folder, data, pgCtl, uid, gid] = process.argv.slice(1);
    const alive = () => { try { process.kill(Number(parent), 0); return true; } catch { return false; } };
    const timer = setInterval(() => {
      if (!existsSync(folder)) return clearInterval(timer);
      if (alive()) return;
      clearInterval(timer);
      const as = uid ? { uid: Number(uid), gid: Number(gid) } : {};
      spawnSync(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop'], { stdio: 'ignore', ...as });
      rmSync(folder, { recursive: true, force: true });
    }, 1000);`;
  const watcher = spawn(
    process.execPath,
    [
      '-e',
      script,
      String(process.pid),
      folder,
      data,
      pgCtl,
      String(owner?.uid ?? ''),
      String(owner?.gid ?? ''),
    ],
    {
      detached: true,
      stdio: 'ignore',
      env: { PATH: process.env.PATH ?? '' },
    },
  );
  watcher.unref();
}

/** A new, empty database in the cluster: one per test file. */
export async function createDatabase(
  cluster: Omit<PostgresConnection, 'database'>,
  prefix = 'test',
): Promise<PostgresConnection> {
  const database = `${prefix}_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ ...cluster, database: 'postgres' });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${database}`);
  } finally {
    await client.end();
  }
  return { host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database };
}
