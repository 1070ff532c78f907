// The company client through the host's company workspace and its reply
// envelope, against the development account and company services: paging a
// large company, a stale change, a taken number, a status still in use and
// a service that has stopped.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { workspaceFailure } from '../../desktop/channels/workspaceCodes';
import { success } from '../../desktop/channels/replyEnvelope';
import { CLOUD_MESSAGES } from '../../desktop/workspace/cloud/cloudMessages';
import { cloudStack, sessionAccounts, type CloudStack } from '../../desktop/workspace/cloud/testing/cloudKit';
import { companyClient } from './companyClient';
import { classifyCompanyError, NUMBER_FIELD_REASONS } from './companyErrors';
import { collectPages } from './companyPages';
import { projectUpdateBody } from './companyRecords';
import type { CompanyProject } from './companyTypes';

let kit: CloudStack;
let companyId: string;

async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return classifyCompanyError(error);
  }
  throw new Error('It did not fail.');
}

beforeAll(async () => {
  kit = await cloudStack();
  const owner = await kit.signIn('hub.client@example.test');
  companyId = (await kit.admin.createCompany('Refinery', owner.id)).id;
  const db = new pg.Client(kit.stack.database);
  await db.connect();
  try {
    await db.query(
      `INSERT INTO projects (id, company_id, number, name, status, tags, description, metadata, settings, updated_at)
       SELECT gen_random_uuid(), $1, 'P-' || n, 'Project ' || n, 'active', '[]', '', '{"values":{}}', '{}',
              now() - n * interval '1 minute'
       FROM generate_series(1, 2500) AS n`,
      [companyId],
    );
  } finally {
    await db.end();
  }
  const { cloud } = await kit.cloud(sessionAccounts(owner));
  // The host's side of the bridge: the company workspace answers, failures become the reply envelope.
  (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop = {
    async workspace(operation: string, input: unknown) {
      const given = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
      try {
        if (operation === 'cloudSession') return success(cloud.session());
        if (operation === 'cloudCompanies') return success(await cloud.companies(given.offset));
        return success(await cloud.company(operation, given));
      } catch (error) {
        return workspaceFailure(operation, error);
      }
    },
  };
}, 180_000);

afterAll(async () => {
  delete (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
  await kit?.close();
});

const listed = (offset: number) =>
  companyClient.projects({ companyId, query: { archived: false, offset, sort: 'updated', order: 'desc' } });

describe('the company client against the company service', () => {
  it('pages through 2,500 projects, and stops at the cap marked truncated', async () => {
    const all = await collectPages(listed, 10_000);
    expect(all.truncated).toBe(false);
    expect(all.items).toHaveLength(2_500);
    expect(new Set(all.items.map((project) => project.id)).size).toBe(2_500);
    const recent = await collectPages(listed);
    expect(recent.truncated).toBe(true);
    expect(recent.items.map((project) => project.number).slice(0, 3)).toEqual(['P-1', 'P-2', 'P-3']);
    expect(recent.items).toHaveLength(1_000);
    const { items } = await collectPages((offset) => companyClient.companies(offset), 500);
    expect(items).toEqual([{ id: companyId, name: 'Refinery' }]);
  });

  it('classifies a stale version, a taken number and a status still in use with the service’s words', async () => {
    const [project] = (await listed(0)).items as CompanyProject[];
    const body = projectUpdateBody(project!, { status: 'on_hold' });
    const updated = await companyClient.updateProject({ companyId, projectId: project!.id, body });
    expect(updated).toMatchObject({ status: 'on_hold', version: project!.version + 1 });
    expect(await failure(companyClient.updateProject({ companyId, projectId: project!.id, body }))).toEqual({
      kind: 'conflict',
      message: 'This record changed. Refresh it and try again.',
      reason: 'STALE_VERSION',
    });

    const taken = await failure(
      companyClient.createProject({ companyId, body: { name: 'Again', number: 'P-7' } }),
    );
    expect(taken).toEqual({
      kind: 'rejected',
      message: 'A project with this number exists.',
      reason: 'ALREADY_EXISTS',
    });
    expect(NUMBER_FIELD_REASONS.has(taken.reason!)).toBe(true);
    const renumbered = await failure(
      companyClient.renumberProject({
        companyId,
        projectId: project!.id,
        body: { number: 'P-8', expected_version: updated.version },
      }),
    );
    expect(renumbered.reason).toBe('ALREADY_EXISTS');

    const { statuses, version } = (await companyClient.statuses({ companyId })) as unknown as {
      statuses: { key: string }[];
      version: number;
    };
    const inUse = await failure(
      companyClient.updateStatuses({
        companyId,
        body: { statuses: statuses.filter((status) => status.key !== 'on_hold'), expected_version: version },
      }),
    );
    expect(inUse).toMatchObject({ kind: 'rejected', reason: 'IN_USE' });
    // A status nobody uses may go.
    const kept = await companyClient.updateStatuses({
      companyId,
      body: { statuses: statuses.filter((status) => status.key !== 'complete'), expected_version: version },
    });
    expect(kept.statuses.map((status) => status.key)).not.toContain('complete');
  });

  it('reads a stopped service as offline with the host’s text', async () => {
    await kit.stack.company.stop();
    expect(await failure(companyClient.company({ companyId }))).toEqual({
      kind: 'offline',
      message: CLOUD_MESSAGES.offline,
      reason: null,
    });
  });
});
