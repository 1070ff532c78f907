// The company service over TLS, with the real account service's tokens.
import { createHash, generateKeyPairSync, randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { validProject } from '../../project-contracts/contractFixtures';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signingKeyFromJwk, signJwt } from '../shared/jwt';
import { companyAdmin } from '../testing';
import { companyStack, type CompanyStack } from './companyTestKit';
import { UrlSigner } from './storage/signedUrls';

let stack: CompanyStack;
let owner: { id: string; token: string };
let admin: ReturnType<typeof companyAdmin>;
let companyId: string;

beforeAll(async () => {
  stack = await companyStack();
  admin = companyAdmin(stack.company);
  owner = await stack.signIn('owner@example.com');
  companyId = (await admin.createCompany('Northwind Process', owner.id)).id;
});

afterAll(async () => {
  await stack?.close();
  for (const root of [stack?.account.root, stack?.company.root])
    if (root) rmSync(root, { recursive: true, force: true });
});

async function newProject(number: string, token = owner.token): Promise<{ id: string; version: number }> {
  const created = await stack.api(token, 'POST', `/v1/companies/${companyId}/projects`, {
    name: `Project ${number}`,
    number,
  });
  expect(created.status, JSON.stringify(created.json)).toBe(201);
  return created.json as { id: string; version: number };
}

describe('authentication', () => {
  test('a valid token reads its actor, the same id every time; another key, an expired token or another audience gets 401', async () => {
    const first = await stack.api(owner.token, 'GET', '/v1/me');
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ id: owner.id, tombstoned_at: null });
    expect((await stack.api(owner.token, 'GET', '/v1/me')).json).toEqual(first.json);
    expect(first.headers.get('date')).toBeTruthy();

    const { config } = stack.account;
    const real = signingKeyFromJwk(config.signingKey.kid, config.signingKey.jwk);
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const stranger = signingKeyFromJwk(config.signingKey.kid, privateKey.export({ format: 'jwk' }));
    const now = Math.floor(Date.now() / 1000);
    const claims = {
      iss: `${stack.account.origin}/auth/v1`,
      sub: owner.id,
      aud: 'authenticated',
      role: 'authenticated',
      exp: now + 600,
    };
    expect((await stack.api(signJwt(claims, real), 'GET', '/v1/me')).status).toBe(200);
    const refused = [
      signJwt(claims, stranger),
      signJwt(claims, { ...stranger, kid: randomUUID() }),
      signJwt({ ...claims, exp: now - 1 }, real),
      signJwt({ ...claims, aud: 'service' }, real),
      signJwt({ ...claims, iss: 'https://127.0.0.1:1/auth/v1' }, real),
      'not-a-token',
    ];
    for (const token of refused) {
      const answer = await stack.api(token, 'GET', '/v1/me');
      expect(answer.status, token.slice(0, 40)).toBe(401);
      expect(answer.json).toMatchObject({ error: { code: 'UNAUTHORIZED' } });
    }
  });
});

describe('records', () => {
  test('two updates with the same expected version at once: one succeeds, one is a conflict, and the version rises by one', async () => {
    const path = `/v1/companies/${companyId}`;
    const before = (await stack.api(owner.token, 'GET', path)).json as {
      version: number;
      settings: unknown;
      name: string;
    };
    const body = (name: string) => ({ name, settings: before.settings, expected_version: before.version });
    const answers = await Promise.all([
      stack.api(owner.token, 'PUT', path, body('First')),
      stack.api(owner.token, 'PUT', path, body('Second')),
    ]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(answers.find((answer) => answer.status === 409)?.json).toMatchObject({
      error: { code: 'STALE_VERSION' },
    });
    const after = (await stack.api(owner.token, 'GET', path)).json as { version: number };
    expect(after.version).toBe(before.version + 1);
  });

  test('230 projects page as 100, 100 and 30; an offset past 10,000 is refused', async () => {
    for (let start = 0; start < 230; start += 23) {
      await Promise.all(
        Array.from({ length: 23 }, (_, index) => newProject(`P-${String(start + index).padStart(4, '0')}`)),
      );
    }
    const pages = [];
    for (const offset of [0, 100, 200]) {
      const page = await stack.api(
        owner.token,
        'GET',
        `/v1/companies/${companyId}/projects?limit=100&offset=${offset}`,
      );
      pages.push(page.json as { items: { number: string }[]; next_offset: number | null });
    }
    expect(pages.map((page) => page.items.length)).toEqual([100, 100, 30]);
    expect(pages.map((page) => page.next_offset)).toEqual([100, 200, null]);
    expect(new Set(pages.flatMap((page) => page.items.map((item) => item.number))).size).toBe(230);
    const far = await stack.api(
      owner.token,
      'GET',
      `/v1/companies/${companyId}/projects?limit=100&offset=10001`,
    );
    expect(far.status).toBe(400);
    expect(
      (
        await stack.api(
          owner.token,
          'GET',
          `/v1/companies/${companyId}/projects?limit=100&offset=0&colour=red`,
        )
      ).status,
    ).toBe(400);
  });

  test('capabilities come from grants: none without one, view and edit with an edit role, all six for the owner', async () => {
    const member = await stack.signIn('member@example.com');
    await admin.addMember(companyId, member.id, 'member');
    const project = await newProject('CAP-1');
    const capabilities = async (token: string) =>
      (
        (await stack.api(token, 'GET', `/v1/companies/${companyId}/projects/${project.id}/capabilities`))
          .json as { capabilities: string[] }
      ).capabilities;
    expect(await capabilities(member.token)).toEqual([]);
    expect(
      (await stack.api(member.token, 'GET', `/v1/companies/${companyId}/projects/${project.id}`)).status,
    ).toBe(403);
    const role = await stack.api(owner.token, 'POST', `/v1/companies/${companyId}/project-roles`, {
      name: 'Designer',
      capabilities: ['edit'],
    });
    expect(role.json).toMatchObject({ capabilities: ['view', 'edit'] });
    const grant = await stack.api(
      owner.token,
      'POST',
      `/v1/companies/${companyId}/projects/${project.id}/grants`,
      {
        role_id: (role.json as { id: string }).id,
        actor_id: member.id,
      },
    );
    expect(grant.status).toBe(201);
    expect(await capabilities(member.token)).toEqual(['view', 'edit']);
    expect(await capabilities(owner.token)).toEqual([
      'view',
      'edit',
      'review',
      'approve',
      'publish',
      'manage_project',
    ]);
    const renumber = await stack.api(
      member.token,
      'PUT',
      `/v1/companies/${companyId}/projects/${project.id}/number`,
      { number: 'CAP-2', expected_version: 1 },
    );
    expect(renumber.status).toBe(403);
    expect(renumber.json).toMatchObject({ error: { code: 'FORBIDDEN' } });
    const audit = (
      await stack.api(owner.token, 'GET', `/v1/companies/${companyId}/audit-events?limit=50&offset=0`)
    ).json as { items: { action: string }[] };
    expect(audit.items.map((event) => event.action)).toContain('grant.created');
    const stranger = await stack.signIn('stranger@example.com');
    expect((await stack.api(stranger.token, 'GET', `/v1/companies/${companyId}`)).status).toBe(404);
  });
});

describe('saved revisions and object storage', () => {
  test('a seeded revision downloads through its signed URL; forged, expired or other URLs are refused', async () => {
    const project = await newProject('REV-1');
    const head = async () =>
      (await stack.api(owner.token, 'GET', `/v1/projects/${project.id}/head?company_id=${companyId}`)).json;
    expect(await head()).toBeNull();

    const sidecar = Buffer.from('{"engine":"ostrel","document":{}}');
    const record = validProject();
    record.projectId = project.id;
    record.head.projectId = project.id;
    record.assets.projectId = project.id;
    const asset = record.assets.assets[0]!;
    asset.sha256 = createHash('sha256').update(sidecar).digest('hex');
    asset.byteLength = sidecar.length;
    const seeded = await admin.seedRevision(companyId, project.id, record, {
      [asset.id]: sidecar.toString('base64'),
    });
    expect(await head()).toEqual({
      company_id: companyId,
      project_id: project.id,
      head: record.head.id,
      sequence: 1,
    });

    const version = (
      await stack.api(
        owner.token,
        'GET',
        `/v1/projects/${project.id}/versions/${record.head.id}?company_id=${companyId}`,
      )
    ).json as {
      accepted_sequence: number;
      branch_name: null;
      metadata: { assets: { objectId: string; sha256: string; byteLength: number }[] };
    };
    expect(version).toMatchObject({ accepted_sequence: 1, branch_name: null, metadata: seeded.metadata });
    const entry = version.metadata.assets[0]!;
    const signed = (
      await stack.api(
        owner.token,
        'GET',
        `/v1/projects/${project.id}/versions/${record.head.id}/objects/${entry.objectId}/download?company_id=${companyId}`,
      )
    ).json as { url: string; sha256: string; byteLength: number; expiresIn: number };
    expect(signed).toMatchObject({
      objectId: entry.objectId,
      sha256: asset.sha256,
      byteLength: sidecar.length,
      expiresIn: 60,
    });
    expect(new URL(signed.url).origin).toBe(stack.company.storageOrigin);
    expect(stack.company.storageOrigin).not.toBe(stack.company.origin);

    const download = await stack.fetcher(signed.url);
    const bytes = Buffer.from(await download.arrayBuffer());
    expect(download.status).toBe(200);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(entry.sha256);
    expect(bytes.length).toBe(entry.byteLength);

    const url = new URL(signed.url);
    const forged = new URL(url);
    forged.searchParams.set(
      'X-Amz-Signature',
      url.searchParams.get('X-Amz-Signature')!.replace(/^./, (c) => (c === '0' ? '1' : '0')),
    );
    const signer = new UrlSigner(Buffer.from(stack.company.config.urlKey, 'base64'));
    const expired = signer.sign(
      stack.company.storageOrigin,
      entry.objectId,
      entry.byteLength,
      60,
      Date.now() - 61_000,
    );
    const fresh = signer.sign(stack.company.storageOrigin, entry.objectId, entry.byteLength, 60);
    const otherPath = `${stack.company.storageOrigin}/o/${randomUUID()}${url.search}`;
    for (const target of [
      forged.href,
      expired,
      otherPath,
      `${stack.company.storageOrigin}/elsewhere${url.search}`,
    ]) {
      expect((await stack.fetcher(target)).status, target).toBe(403);
    }
    expect((await stack.fetcher(fresh)).status).toBe(200);
    expect((await stack.fetcher(`${stack.company.origin}${url.pathname}${url.search}`)).status).toBe(404);
  });
});
