// Numbering through the company API: presets, draft previews at a counter
// value, the next number of a scheme without taking it, and allocation on
// project creation with its counters and refusals.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { companyAdmin } from '../testing';
import { companyStack, type CompanyStack } from './companyTestKit';

let stack: CompanyStack;
let token: string;
let c: string;
const year = String(new Date().getUTCFullYear());

beforeAll(async () => {
  stack = await companyStack();
  const owner = await stack.signIn('numbers@example.com');
  token = owner.token;
  c = `/v1/companies/${(await companyAdmin(stack.company).createCompany('Numbered Works', owner.id)).id}`;
});
afterAll(async () => {
  await stack?.close();
  for (const root of [stack?.account.root, stack?.company.root])
    if (root) rmSync(root, { recursive: true, force: true });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;
async function call(method: string, path: string, body?: unknown, status = 200): Promise<Loose> {
  const answer = await stack.api(token, method, path, body);
  expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.json)}`).toBe(status);
  return answer.json as Loose;
}
const scheme = (fields: Loose) =>
  call(
    'POST',
    `${c}/numbering-schemes`,
    {
      target: 'project',
      name: 'Scheme',
      preset: null,
      template: '{YYYY}-{SEQ:4}',
      sequence_scope: ['YYYY'],
      start_value: 1,
      allow_manual: false,
      manual_pattern: null,
      segments: [],
      ...fields,
    },
    201,
  );
const create = (body: Loose, status = 201) =>
  call('POST', `${c}/projects`, { name: 'Job', status: 'active', ...body }, status);

describe('numbering', () => {
  test('offers presets of both targets whose definitions the service itself accepts', async () => {
    const presets = await call('GET', '/v1/numbering-presets');
    expect(presets.project.map((preset: Loose) => preset.label)).toContain('Year + sequence');
    expect(presets.document.map((preset: Loose) => preset.label)).toContain('ISO 19650');
    expect(presets.revision.map((preset: Loose) => preset.key)).toContain('letters-then-numbers');
    const yearly = presets.project.find((preset: Loose) => preset.key === 'year-sequence');
    expect(yearly.example).toBe(`${year}-0001`);
    for (const preset of [...presets.project, ...presets.document]) await scheme(preset.definition);
  });

  test('previews a draft at a counter value with the sample inputs', async () => {
    const answer = await call('POST', '/v1/numbering/preview', {
      definition: {
        target: 'document',
        name: 'Draft',
        preset: null,
        template: '{PROJECT}-{SEG:discipline}-{CLIENT}-{SEQ:5}',
        sequence_scope: [],
        start_value: 1,
        allow_manual: false,
        manual_pattern: null,
        segments: [
          {
            key: 'discipline',
            label: 'Discipline',
            choices: [{ code: 'PI', label: 'Piping' }],
            pattern: null,
            default: null,
          },
        ],
      },
      segments: { discipline: 'PI' },
      project: '2026-0042',
      work_package: 'WP01',
      client: 'ACME',
      sequence: 42,
    });
    expect(answer.number).toBe('2026-0042-PI-ACME-00042');
  });

  test('allocates from the start value, previews without taking, and splits counters by scope', async () => {
    const yearly = await scheme({ name: 'Yearly', start_value: 7 });
    expect((await call('POST', `${c}/numbering-schemes/${yearly.id}/preview`, {})).number).toBe(
      `${year}-0007`,
    );
    expect((await call('POST', `${c}/numbering-schemes/${yearly.id}/preview`, {})).number).toBe(
      `${year}-0007`,
    );
    expect((await create({ project_scheme_id: yearly.id })).number).toBe(`${year}-0007`);
    expect((await create({ project_scheme_id: yearly.id })).number).toBe(`${year}-0008`);
    expect((await call('POST', `${c}/numbering-schemes/${yearly.id}/preview`, {})).number).toBe(
      `${year}-0009`,
    );

    const byClient = await scheme({
      name: 'By client',
      template: '{CLIENT}-{SEQ:3}',
      sequence_scope: ['CLIENT'],
    });
    const acme = await call('POST', `${c}/parties`, { name: 'Acme', kind: 'client', code: 'ACME' }, 201);
    const bolt = await call('POST', `${c}/parties`, { name: 'Bolt', kind: 'client', code: 'BOLT' }, 201);
    const codeless = await call(
      'POST',
      `${c}/parties`,
      { name: 'Nameless', kind: 'client', code: null },
      201,
    );
    const numbers = [];
    for (const party of [acme, bolt, acme]) {
      numbers.push((await create({ project_scheme_id: byClient.id, client_party_id: party.id })).number);
    }
    expect(numbers).toEqual(['ACME-001', 'BOLT-001', 'ACME-002']);
    expect(
      (await create({ project_scheme_id: byClient.id, client_party_id: codeless.id }, 422)).error.code,
    ).toBe('NUMBERING_INPUT');
  });

  test.each<[string, Loose, Loose, string]>([
    ['a manual number where none is allowed', {}, { number: 'JOB-1' }, 'MANUAL_NUMBER_DISALLOWED'],
    [
      'a manual number outside its format',
      { allow_manual: true, manual_pattern: { charset: 'digit', min_length: 4, max_length: 4 } },
      { number: '12A4' },
      'NUMBERING_INPUT',
    ],
    ['a counter past its width', { template: 'X{SEQ:1}', sequence_scope: [], start_value: 9 }, {}, ''],
  ])('refuses %s', async (_, fields, body, code) => {
    const made = await scheme({ name: `Refusing ${code || 'width'}`, ...fields });
    if (code === '') {
      expect((await create({ project_scheme_id: made.id })).number).toBe('X9');
      expect((await create({ project_scheme_id: made.id }, 409)).error.code).toBe('NUMBERING_EXHAUSTED');
    } else {
      expect((await create({ project_scheme_id: made.id, ...body }, 422)).error.code).toBe(code);
    }
  });

  test('accepts a manual number in its format and refuses it once taken', async () => {
    const made = await scheme({
      name: 'Manual codes',
      template: null,
      sequence_scope: [],
      allow_manual: true,
      manual_pattern: { charset: 'alnum', min_length: 2, max_length: 6 },
    });
    expect((await create({ project_scheme_id: made.id, number: 'HARBOR' })).number).toBe('HARBOR');
    expect((await create({ project_scheme_id: made.id, number: 'HARBOR' }, 409)).error.code).toBe(
      'ALREADY_EXISTS',
    );
    const broken = await call(
      'POST',
      `${c}/numbering-schemes`,
      {
        target: 'project',
        name: 'Broken',
        template: '{SEQ:4}{SEQ:2}',
        sequence_scope: [],
        start_value: 1,
        allow_manual: false,
      },
      422,
    );
    expect(broken.error.code).toBe('NUMBERING_INVALID');
  });
});
