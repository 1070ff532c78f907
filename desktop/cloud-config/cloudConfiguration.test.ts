import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLOUD_CONFIG_MESSAGES as M } from './cloudConfigMessages';
import { cloudConfiguration } from './cloudConfiguration';
import { publicCloudConfiguration } from './publicCloudConfiguration';
import { writeCloudConfiguration } from './writeCloudConfiguration';

const API = 'https://api.example';
const record = (changes: Record<string, unknown> = {}) => ({
  version: 1,
  apiOrigin: API,
  objectOrigins: ['https://objects.example'],
  storageQualified: true,
  ...changes,
});
const origins = (count: number) => Array.from({ length: count }, (_, i) => `https://o${i}.example`);
const DISABLED = { version: 1, apiOrigin: null, objectOrigins: [], storageQualified: false };

describe('validating the public cloud configuration', () => {
  it('answers null for nothing and for the exact disabled form', () => {
    expect(publicCloudConfiguration(null)).toBeNull();
    expect(publicCloudConfiguration(DISABLED)).toBeNull();
  });

  it('normalises origins and drops repeated storage origins in first order', () => {
    expect(
      publicCloudConfiguration(
        record({
          apiOrigin: 'https://A.Example:443/',
          objectOrigins: ['https://s2.example:8443', 'https://s1.example/', 'https://S2.example:8443/'],
        }),
      ),
    ).toEqual({
      apiOrigin: 'https://a.example',
      storage: { qualified: true, origins: ['https://s2.example:8443', 'https://s1.example'] },
    });
    expect(publicCloudConfiguration(record({ objectOrigins: Array(8).fill('https://s.example') }))).toEqual({
      apiOrigin: API,
      storage: { qualified: true, origins: ['https://s.example'] },
    });
    expect(publicCloudConfiguration(record({ objectOrigins: origins(8) }))?.storage.origins).toHaveLength(8);
  });

  it.each([
    ['nine storage origins', record({ objectOrigins: origins(9) }), M.invalid],
    ['no storage origin', record({ objectOrigins: [] }), M.invalid],
    ['the disabled form marked qualified', { ...DISABLED, storageQualified: true }, M.invalid],
    [
      'the disabled form with a storage origin',
      { ...DISABLED, objectOrigins: ['https://s.example'] },
      M.invalid,
    ],
    ['an extra key', { ...record(), key: 'secret' }, M.invalid],
    ['a missing key', { version: 1, apiOrigin: API, objectOrigins: ['https://s.example'] }, M.invalid],
    ['version 2', record({ version: 2 }), M.invalid],
    ['an unqualified store', record({ storageQualified: false }), M.invalid],
    ['a plain array', [API], M.invalid],
    ['http', record({ apiOrigin: 'http://api.example' }), M.https],
    ['a path', record({ apiOrigin: 'https://api.example/v1' }), M.https],
    ['two trailing slashes', record({ apiOrigin: 'https://api.example//' }), M.https],
    ['a query', record({ objectOrigins: ['https://s.example/?a=1'] }), M.https],
    ['an empty query', record({ objectOrigins: ['https://s.example/?'] }), M.https],
    ['a fragment', record({ objectOrigins: ['https://s.example/#top'] }), M.https],
    ['a user name', record({ apiOrigin: 'https://user@api.example' }), M.https],
    ['a password', record({ apiOrigin: 'https://user:pw@api.example' }), M.https],
    [
      'the API among the storage origins',
      record({ objectOrigins: ['https://s.example', 'https://API.example:443'] }),
      M.separate,
    ],
  ])('refuses %s', (_name, value, message) => {
    expect(() => publicCloudConfiguration(value)).toThrow(message);
  });

  it('passes on the URL parser error for a text that is no URL', () => {
    expect(() => publicCloudConfiguration(record({ apiOrigin: 'not a url' }))).toThrow(TypeError);
  });
});

describe('reading the configuration', () => {
  const env = (values: Record<string, string>) => ({
    packaged: false,
    resourcesPath: '/nowhere',
    env: values,
  });

  it('builds it in development from the three variables', () => {
    expect(cloudConfiguration(env({}))).toBeNull();
    expect(cloudConfiguration(env({ TARNIX_CLOUD_API_ORIGIN: '' }))).toBeNull();
    expect(() => cloudConfiguration(env({ TARNIX_CLOUD_API_ORIGIN: API }))).toThrow(M.invalid);
    expect(() =>
      cloudConfiguration(env({ TARNIX_CLOUD_API_ORIGIN: API, TARNIX_CLOUD_OBJECT_ORIGINS: '[no json' })),
    ).toThrow(SyntaxError);
    const full = {
      TARNIX_CLOUD_API_ORIGIN: API,
      TARNIX_CLOUD_OBJECT_ORIGINS: '["https://s.example"]',
      TARNIX_CLOUD_STORAGE_QUALIFIED: 'true',
    };
    expect(cloudConfiguration(env(full))).toEqual({
      apiOrigin: API,
      storage: { qualified: true, origins: ['https://s.example'] },
    });
    expect(() => cloudConfiguration(env({ ...full, TARNIX_CLOUD_STORAGE_QUALIFIED: 'TRUE' }))).toThrow(
      M.invalid,
    );
  });

  it('reads the packaged file up to 8,192 bytes and ignores the environment', () => {
    const resourcesPath = mkdtempSync(join(tmpdir(), 'tarnix-cloud-'));
    const packaged = { packaged: true, resourcesPath, env: { TARNIX_CLOUD_API_ORIGIN: 'http://bad' } };
    expect(cloudConfiguration(packaged)).toBeNull();
    const text = JSON.stringify(record());
    const file = join(resourcesPath, 'cloud-config.json');
    writeFileSync(file, text + ' '.repeat(8192 - text.length));
    expect(cloudConfiguration(packaged)?.apiOrigin).toBe(API);
    writeFileSync(file, text + ' '.repeat(8193 - text.length));
    expect(() => cloudConfiguration(packaged)).toThrow(M.tooLarge);
    writeFileSync(file, '{');
    expect(() => cloudConfiguration(packaged)).toThrow(SyntaxError);
  });
});

describe('the build step', () => {
  it('writes the disabled form without an API origin, which a packaged build reads as not configured', () => {
    const directory = join(mkdtempSync(join(tmpdir(), 'tarnix-cloud-')), 'resources', 'deep');
    writeCloudConfiguration(directory, {});
    expect(readFileSync(join(directory, 'cloud-config.json'), 'utf8')).toBe(
      '{"version":1,"apiOrigin":null,"objectOrigins":[],"storageQualified":false}\n',
    );
    expect(cloudConfiguration({ packaged: true, resourcesPath: directory })).toBeNull();
  });

  it('writes the normalised configuration, and fails on an invalid environment', () => {
    const directory = mkdtempSync(join(tmpdir(), 'tarnix-cloud-'));
    writeCloudConfiguration(directory, {
      TARNIX_CLOUD_API_ORIGIN: 'https://API.example:443',
      TARNIX_CLOUD_OBJECT_ORIGINS: '["https://s.example/","https://s.example"]',
      TARNIX_CLOUD_STORAGE_QUALIFIED: 'true',
    });
    expect(readFileSync(join(directory, 'cloud-config.json'), 'utf8')).toBe(
      '{"version":1,"apiOrigin":"https://api.example","objectOrigins":["https://s.example"],"storageQualified":true}\n',
    );
    expect(() => writeCloudConfiguration(directory, { TARNIX_CLOUD_API_ORIGIN: API })).toThrow(M.invalid);
  });
});
