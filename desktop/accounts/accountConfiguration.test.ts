import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO } from '../testing/hostHarness';
import { accountConfiguration, publicConfiguration } from './accountConfiguration';
import { writeAccountConfiguration } from './writeAccountConfiguration';

const token = (claims: object) =>
  `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.signature`;
const KEY = 'sb_publishable_abc123';

function packaged(content: unknown) {
  const directory = mkdtempSync(join(tmpdir(), 'tarnix-account-config-'));
  writeFileSync(join(directory, 'account-config.json'), JSON.stringify(content));
  return () => accountConfiguration({ packaged: true, resourcesPath: directory, env: {} });
}

describe('the account configuration', () => {
  it('reads no configuration and no error from a file with both members null', () => {
    expect(packaged({ version: 1, url: null, key: null })()).toBeNull();
  });

  it.each([
    ['url set and key null', { version: 1, url: 'https://p.supabase.co', key: null }],
    ['an empty url', { version: 1, url: '', key: KEY }],
    ['an empty key', { version: 1, url: 'https://p.supabase.co', key: '' }],
    ['a fourth member', { version: 1, url: null, key: null, extra: 1 }],
    ['version 2', { version: 2, url: null, key: null }],
    ['a list', [1]],
  ])('refuses a file with %s', (_name, content) => {
    expect(packaged(content)).toThrow('Invalid public account configuration.');
  });

  it('refuses a missing bundled file', () => {
    const directory = mkdtempSync(join(tmpdir(), 'tarnix-account-config-'));
    expect(() => accountConfiguration({ packaged: true, resourcesPath: directory, env: {} })).toThrow(
      'The bundled public account configuration is missing.',
    );
  });

  it('drops a trailing slash, and passes a publishable key or an anon token unchanged', () => {
    expect(publicConfiguration('https://p.supabase.co/', KEY)).toEqual({
      url: 'https://p.supabase.co',
      key: KEY,
    });
    const anon = token({ role: 'anon' });
    expect(publicConfiguration('https://p.supabase.co:8443', anon)).toEqual({
      url: 'https://p.supabase.co:8443',
      key: anon,
    });
  });

  it.each([
    ['a path', 'https://p.supabase.co/auth/v1'],
    ['http', 'http://p.supabase.co'],
    ['a query', 'https://p.supabase.co/?x=1'],
    ['an empty query', 'https://p.supabase.co/?'],
    ['a fragment', 'https://p.supabase.co/#f'],
    ['credentials', 'https://user:pass@p.supabase.co'],
  ])('refuses an origin with %s', (_name, url) => {
    expect(() => publicConfiguration(url, KEY)).toThrow('Supabase requires an HTTPS project origin.');
  });

  it.each([
    ['a service_role token', token({ role: 'service_role' })],
    ['a token that cannot be decoded', 'a.!!!.c'],
    ['a secret key', 'sb_secret_abc'],
  ])('refuses %s as a key', (_name, key) => {
    expect(() => publicConfiguration('https://p.supabase.co', key)).toThrow(
      'The desktop requires a Supabase publishable key.',
    );
  });

  it('asks for both values in a development build given one', () => {
    expect(() =>
      accountConfiguration({
        packaged: false,
        resourcesPath: '/nowhere',
        env: { SUPABASE_URL: 'https://p.supabase.co' },
      }),
    ).toThrow('Configure both the Supabase URL and publishable key.');
  });

  it('writes the resource file in member order with a newline, nulls without variables', () => {
    const empty = mkdtempSync(join(tmpdir(), 'tarnix-account-write-'));
    writeAccountConfiguration(empty, {});
    expect(readFileSync(join(empty, 'account-config.json'), 'utf8')).toBe(
      '{"version":1,"url":null,"key":null}\n',
    );
    const set = mkdtempSync(join(tmpdir(), 'tarnix-account-write-'));
    writeAccountConfiguration(set, { SUPABASE_URL: 'https://p.supabase.co/', SUPABASE_PUBLISHABLE_KEY: KEY });
    expect(readFileSync(join(set, 'account-config.json'), 'utf8')).toBe(
      `{"version":1,"url":"https://p.supabase.co","key":"${KEY}"}\n`,
    );
  });

  it('fails the build step on an invalid pair and writes both public files on a valid one', () => {
    const run = (env: Record<string, string>) => {
      const out = mkdtempSync(join(tmpdir(), 'tarnix-resources-'));
      const result = spawnSync(process.execPath, ['scripts/run-ts.mjs', 'scripts/writeResources.ts', out], {
        cwd: REPO,
        env: { PATH: process.env.PATH ?? '', ...env },
        encoding: 'utf8',
      });
      return { out, result };
    };
    const bad = run({ SUPABASE_URL: 'http://p.supabase.co', SUPABASE_PUBLISHABLE_KEY: KEY });
    expect(bad.result.status).toBe(1);
    expect(bad.result.stderr).toContain('Supabase requires an HTTPS project origin.');
    const good = run({});
    expect(good.result.status).toBe(0);
    expect(readFileSync(join(good.out, 'account-config.json'), 'utf8')).toBe(
      '{"version":1,"url":null,"key":null}\n',
    );
    expect(JSON.parse(readFileSync(join(good.out, 'cloud-config.json'), 'utf8'))).toMatchObject({
      version: 1,
    });
  });
});
