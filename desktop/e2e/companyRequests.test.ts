// Company administration from the window's page through the real host, the
// chromium shell, the account service and the company service: the page
// names an operation, the host signs and sends it, and a refusal reaches the
// page with its code and the service's reason.
import { expect, it } from 'vitest';
import { companyAdmin } from '../../dev-services/testing';
import { companyHostSuite } from '../testing/companyHostKit';
import { bridgeAnswer } from '../testing/hostTestKit';

const services = companyHostSuite();

it('answers the company and hands a stale change back with its code and reason', async () => {
  const { stack } = services;
  const email = 'hub.user@example.test';
  const { id } = await stack.signIn(email);
  const companyId = (await companyAdmin(stack.company).createCompany('Refinery', id)).id;
  const host = await services.start();
  const { page } = await host.connect();
  expect(await bridgeAnswer(page, 'workspace', 'cloudCompany', { companyId })).toMatchObject({
    ok: true,
    value: { ok: false, code: 'CLOUD_SIGNED_OUT' },
  });
  expect(await bridgeAnswer(page, 'account', 'signIn', { email, password: 'long enough password' })).toMatchObject({
    ok: true,
    value: { signedIn: true },
  });
  expect(await bridgeAnswer(page, 'workspace', 'cloudSession', {})).toMatchObject({
    value: { ok: true, value: { configured: true, signedIn: true, actorId: id } },
  });
  const company = await bridgeAnswer(page, 'workspace', 'cloudCompany', { companyId });
  expect(company).toMatchObject({
    ok: true,
    value: { ok: true, value: { id: companyId, name: 'Refinery' } },
  });
  const { version } = (company.value as { value: { version: number } }).value;
  const update = (name: string) =>
    bridgeAnswer(page, 'workspace', 'cloudCompanyUpdate', {
      companyId,
      body: { name, settings: {}, expected_version: version },
    });
  expect(await update('Refinery North')).toMatchObject({
    value: { ok: true, value: { name: 'Refinery North' } },
  });
  expect(await update('Refinery South')).toEqual({
    ok: true,
    value: {
      ok: false,
      code: 'CLOUD_CONFLICT',
      error: expect.any(String),
      outcomeUnknown: false,
      reason: 'STALE_VERSION',
    },
  });
  host.process.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 120_000);
