// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressKey } from '../editor/testing/renderView';
import type { CompanyDirectory } from './companyData';
import type { AuditEvent, Company, Invite, Portfolio } from './companyTypes';
import { DAY_MS } from './MembersSection';
import {
  ACTOR,
  callsOf,
  failure,
  pageAt,
  projectRecord,
  scriptCompanyEachTest,
  settle,
} from './testing/scriptedCompany';
import {
  all,
  button,
  byText,
  click,
  enter,
  field,
  heading,
  openSection,
  q,
  showSettings,
  type SettingsHarness,
} from './testing/settingsHarness';

const scripted = scriptCompanyEachTest();
let shown: SettingsHarness | null = null;
afterEach(async () => {
  await shown?.view.unmount();
  shown = null;
});

const calls = (operation: string) => callsOf(scripted, operation);
const directory = (overrides: Partial<CompanyDirectory> = {}): CompanyDirectory => ({
  actors: new Map([
    [ACTOR, { id: ACTOR, display_name: 'Ada' }],
    ['actor-2', { id: 'actor-2', display_name: 'Bo' }],
    ['actor-3', { id: 'actor-3', display_name: 'Cy' }],
  ]),
  teams: new Map(),
  roles: new Map(),
  ...overrides,
});
const invite = (overrides: Partial<Invite>): Invite => ({
  id: 'i1',
  email: 'x@y.io',
  role: 'member',
  expires_at: '2099-01-01T00:00:00.000Z',
  revoked_at: null,
  consumed_at: null,
  ...overrides,
});

function held() {
  const waiting: (() => void)[] = [];
  return {
    wrap(handler: (input: Record<string, unknown>) => unknown) {
      return (input: Record<string, unknown>) =>
        new Promise((resolve) => waiting.push(() => resolve(handler(input))));
    },
    release: () => waiting.splice(0).forEach((resume) => resume()),
  };
}

describe('Members & invites', () => {
  beforeEach(() => {
    scripted.handlers.cloudMembers = () => ({
      items: [
        { actor_id: 'actor-3', role: 'owner' },
        { actor_id: ACTOR, role: 'admin' },
        { actor_id: 'actor-2', role: 'member' },
        { actor_id: 'gone', role: 'member' },
      ],
      next_offset: null,
    });
    scripted.handlers.cloudInvites = () => ({
      items: [
        invite({ id: 'i1', email: 'late@x.io', expires_at: '2020-01-01T00:00:00.000Z' }),
        invite({ id: 'i2', email: 'done@x.io', consumed_at: '2025-01-01T00:00:00.000Z' }),
        invite({ id: 'i3', email: 'off@x.io', revoked_at: '2025-01-01T00:00:00.000Z' }),
      ],
      next_offset: null,
    });
  });

  it('shows owners and the user without removal, the own role fixed, and expired invitations as pending', async () => {
    scripted.handlers.cloudInviteRevoke = () => null;
    shown = await showSettings({ directory: directory() });
    await openSection('Members & invites');
    await settle();
    const rows = all('.settings-table')[0]!.querySelectorAll('tbody tr');
    expect([...rows].map((row) => row.querySelector('td')?.textContent)).toEqual([
      'CCy',
      'AAdaYou',
      'BBo',
      'FFormer member',
    ]);
    expect(rows[0]!.textContent).toContain('Owner');
    expect(field<HTMLSelectElement>('Company role for Ada')?.disabled).toBe(true);
    expect(button('Remove Ada')).toBeUndefined();
    expect(button('Remove Cy')).toBeUndefined();
    expect(button('Remove Bo')).toBeDefined();
    expect(
      byText('p', 'Only the owner can transfer ownership. Admins cannot change their own role.'),
    ).toBeDefined();
    const states = all('.settings-table')[1]!.querySelectorAll('tbody tr');
    expect([...states].map((row) => row.children[2]?.textContent)).toEqual([
      'Expired',
      'Accepted',
      'Revoked',
    ]);
    expect(button('Revoke invitation for late@x.io')).toBeDefined();
    expect(button('Revoke invitation for done@x.io')).toBeUndefined();
    expect(
      byText('p', '1 pending. Invitations are accepted from the invitee’s Account screen.'),
    ).toBeDefined();
    await click(button('Revoke invitation for late@x.io'));
    await settle();
    expect(calls('cloudInviteRevoke')).toEqual([{ companyId: 'c1', inviteId: 'i1' }]);
    expect(states[0]!.children[2]?.textContent).toBe('Revoked');
    expect(all('p').some((node) => node.textContent?.includes('pending'))).toBe(false);
  });

  it('reads every name as "Former member" while the directory is missing', async () => {
    shown = await showSettings();
    await openSection('Members & invites');
    await settle();
    expect(all('.person > span:nth-child(2)').map((node) => node.textContent)).toEqual(
      Array(4).fill('Former member'),
    );
  });

  it('creates an invitation with the expiry in whole days and shows its one-time code until Done', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-01T10:00:00.000Z') });
    scripted.handlers.cloudInviteCreate = (input) => ({
      ...invite({ id: 'i9', ...(input.body as object) }),
      token: 'ONE-TIME-123',
    });
    const writes: string[] = [];
    let refuse = true;
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          if (refuse) throw new Error('denied');
          writes.push(text);
        },
      },
    });
    shown = await showSettings({ directory: directory() });
    await openSection('Members & invites');
    await settle();
    const email = field('Email')!;
    await enter(email, 'a@b');
    expect(email.getAttribute('aria-invalid')).toBe('true');
    expect(button('Create invitation')?.disabled).toBe(true);
    await enter(email, '  new@site.example  ');
    await enter(field('Role'), 'admin');
    await enter(field('Expires in'), '7');
    await click(button('Create invitation'));
    await settle();
    expect(calls('cloudInviteCreate')).toEqual([
      {
        companyId: 'c1',
        body: {
          email: 'new@site.example',
          role: 'admin',
          expires_at: new Date(Date.parse('2026-03-01T10:00:00.000Z') + 7 * DAY_MS).toISOString(),
        },
      },
    ]);
    expect((calls('cloudInviteCreate')[0]!.body as { expires_at: string }).expires_at).toBe(
      '2026-03-08T10:00:00.000Z',
    );
    const panel = q('.invite-code')!;
    expect(panel.getAttribute('role')).toBe('status');
    expect(panel.querySelector('strong')?.textContent).toBe('Invitation for new@site.example.');
    expect(panel.querySelector('code')?.textContent).toBe('ONE-TIME-123');
    expect((email as HTMLInputElement).value).toBe('');
    expect((field<HTMLSelectElement>('Role') as HTMLSelectElement).value).toBe('admin');
    expect(all('.settings-table')[1]!.querySelector('tbody tr td')?.textContent).toBe('new@site.example');
    // The listed invitation carries no code.
    expect(document.body.textContent?.split('ONE-TIME-123')).toHaveLength(2);
    await click(button('Copy code'));
    await settle();
    expect(button('Copy code')).toBeDefined();
    refuse = false;
    await click(button('Copy code'));
    await settle();
    expect(writes).toEqual(['ONE-TIME-123']);
    expect(button('Copied')).toBeDefined();
    await click(button('Done'));
    expect(q('.invite-code')).toBeNull();
    expect(document.body.textContent).not.toContain('ONE-TIME-123');
  });

  it('keeps controls disabled through a removal, and reloads the lists when the section was left and shown again', async () => {
    const gate = held();
    scripted.handlers.cloudMemberRemove = gate.wrap(() => null);
    shown = await showSettings({ directory: directory() });
    await openSection('Members & invites');
    await settle();
    await click(button('Remove Bo'));
    await click(byText('button.danger', 'Remove Bo'));
    await settle();
    expect(
      button('Remove Bo')?.disabled ?? byText('button.danger', 'Remove Bo')?.hasAttribute('disabled'),
    ).toBe(true);
    await openSection('Teams');
    await openSection('Members & invites');
    await settle();
    const readsBefore = calls('cloudMembers').length;
    expect(field<HTMLSelectElement>('Company role for Bo')?.disabled).toBe(true);
    expect(button('Create invitation')?.disabled).toBe(true);
    gate.release();
    await settle();
    expect(calls('cloudMemberRemove')).toEqual([{ companyId: 'c1', actorId: 'actor-2' }]);
    expect(calls('cloudMembers').length).toBe(readsBefore + 1);
    expect(field<HTMLSelectElement>('Company role for Bo')?.disabled).toBe(false);
  });

  it('shows a failed change at the foot and a failed load with Retry', async () => {
    let fail = true;
    const members = scripted.handlers.cloudMembers!;
    scripted.handlers.cloudMembers = (input) => {
      if (fail) throw failure('The company service is unavailable.', 'CLOUD_OFFLINE');
      return members(input);
    };
    scripted.handlers.cloudMemberRole = () => {
      throw failure('Admins cannot change that role.', 'CLOUD_FORBIDDEN');
    };
    shown = await showSettings({ directory: directory() });
    await openSection('Members & invites');
    await settle();
    expect(q('.hub-notice strong')?.textContent).toBe('Company service unreachable');
    fail = false;
    await click(button('Retry'));
    await settle();
    await enter(field('Company role for Bo'), 'admin');
    await settle();
    expect(q('.hub-notice.compact p')?.textContent).toBe('Admins cannot change that role.');
    expect((field<HTMLSelectElement>('Company role for Bo') as HTMLSelectElement).value).toBe('member');
  });
});

describe('Teams', () => {
  const teams = () =>
    directory({
      teams: new Map([
        ['t1', { id: 't1', name: 'Piping design' }],
        ['t2', { id: 't2', name: 'Document control' }],
      ]),
    });

  it('shows "Create a team to start." without teams and selects a new team without reading its members', async () => {
    scripted.handlers.cloudTeamCreate = (input) => ({
      id: 't9',
      name: (input.body as { name: string }).name,
    });
    shown = await showSettings();
    await openSection('Teams');
    expect(byText('p', 'Create a team to start.')).toBeDefined();
    await enter(field('New team'), '  Stress  ');
    await click(button('Create team'));
    await settle();
    expect(calls('cloudTeamCreate')).toEqual([{ companyId: 'c1', body: { name: 'Stress' } }]);
    expect(calls('cloudTeamMembers')).toEqual([]);
    expect(byText('button[aria-current]', 'Stress')).toBeDefined();
    expect(byText('p', 'No one in this team yet.')).toBeDefined();
    expect(shown.state().directory.teams.get('t9')).toEqual({ id: 't9', name: 'Stress' });
    expect((field('New team') as HTMLInputElement).value).toBe('');
  });

  it('shows only the member list of the latest choice, and adds and removes members', async () => {
    const gate = held();
    scripted.handlers.cloudTeamMembers = gate.wrap((input) =>
      pageAt(input.teamId === 't1' ? [{ actor_id: 'actor-2' }] : [{ actor_id: 'actor-3' }], input.offset),
    );
    scripted.handlers.cloudTeamMemberAdd = () => null;
    scripted.handlers.cloudTeamMemberRemove = () => null;
    shown = await showSettings({ directory: teams() });
    await openSection('Teams');
    await click(byText('.team-list button', 'Document control'));
    gate.release();
    await settle();
    expect(q('.team-detail h2')?.textContent).toBe('Document control 1');
    expect(all('.team-members .person').map((node) => node.textContent)).toEqual(['CCy']);
    const options = all<HTMLOptionElement>('.team-detail option').map((node) => node.textContent);
    expect(options).toEqual(['Choose a member', 'Ada', 'Bo']);
    expect(button('Add to team')?.disabled).toBe(true);
    await enter(field('Add member'), 'actor-2');
    await click(button('Add to team'));
    await settle();
    expect(calls('cloudTeamMemberAdd')).toEqual([{ companyId: 'c1', teamId: 't2', actorId: 'actor-2' }]);
    expect(all('.team-members .person').map((node) => node.textContent)).toEqual(['CCy', 'BBo']);
    expect((field<HTMLSelectElement>('Add member') as HTMLSelectElement).value).toBe('');
    await click(button('Remove Cy'));
    await settle();
    expect(all('.team-members .person').map((node) => node.textContent)).toEqual(['BBo']);
  });
});

describe('Roles & permissions', () => {
  it('heads a column per capability, company ones last, and sends the ticks in their order', async () => {
    let made = 0;
    scripted.handlers.cloudRoleCreate = (input) => ({ id: `r${(made += 1)}0`, ...(input.body as object) });
    shown = await showSettings({
      company: {
        id: 'c1',
        name: 'Acme',
        version: 1,
        settings: { custom_capabilities: ['custom_field_check', 'custom_site_visit'] },
      },
      directory: directory({
        roles: new Map([['r1', { id: 'r1', name: 'Viewer', capabilities: ['view'] }]]),
      }),
    });
    await openSection('Roles & permissions');
    const headings = all('.role-matrix thead th').map((node) => node.textContent);
    expect(headings).toHaveLength(9);
    expect(headings.slice(7)).toEqual(['Field check', 'Site visit']);
    expect(q('.role-matrix thead th[title="Company-defined capability"]')).not.toBeNull();
    const cells = all('.role-matrix tbody td');
    expect(cells[0]!.querySelector('[aria-label="Included"]')).not.toBeNull();
    expect(cells[1]!.textContent).toBe('Not included');

    const box = (label: string) =>
      all<HTMLLabelElement>('.capability-choice')
        .find((node) => node.querySelector('strong')?.textContent === label)!
        .querySelector('input')!;
    expect(box('View').checked).toBe(true);
    expect(box('View').disabled).toBe(true);
    await enter(field('Name'), 'Only view');
    await click(button('Create role'));
    await settle();
    await enter(field('Name'), ' Checker ');
    await click(box('Field check'));
    await click(box('Edit'));
    await click(box('Review'));
    await click(box('Review'));
    await click(button('Create role'));
    await settle();
    expect(calls('cloudRoleCreate').map((input) => input.body)).toEqual([
      { name: 'Only view', capabilities: ['view'] },
      { name: 'Checker', capabilities: ['view', 'custom_field_check', 'edit'] },
    ]);
    expect(all('.role-matrix tbody th').map((node) => node.textContent)).toEqual([
      'Viewer',
      'Only view',
      'Checker',
    ]);
    expect(box('Edit').checked).toBe(false);
  });
});

describe('Clients & parties', () => {
  it('upper-cases codes, shows problems after the first save, stores an empty code as null and edits with the version', async () => {
    scripted.handlers.cloudPartyCreate = (input) => ({
      id: 'p9',
      metadata: {},
      version: 1,
      ...(input.body as object),
    });
    scripted.handlers.cloudPartyUpdate = (input) => ({
      id: input.partyId,
      version: 3,
      ...(input.body as object),
    });
    shown = await showSettings({
      parties: [
        { id: 'p1', name: 'Northwind', code: 'NW', kind: 'client', metadata: { erp: 7 }, version: 2 },
      ],
      projects: [
        projectRecord('c1', { client_party_id: 'p1' }),
        projectRecord('c1', { asset_owner_party_id: 'p1' }),
      ],
    });
    await openSection('Clients & parties');
    expect(
      all('.settings-table tbody td')
        .map((node) => node.textContent)
        .slice(0, 4),
    ).toEqual(['Northwind', 'NW', 'Client', '2']);
    await click(button('Add party'));
    expect(document.activeElement).toBe(field('Name'));
    expect(byText('.record-form h2', 'New party')).toBeDefined();
    await enter(field('Code'), 'ab');
    expect((field('Code') as HTMLInputElement).value).toBe('AB');
    await enter(field('Code'), 'A');
    expect(field('Code')?.getAttribute('aria-invalid')).toBe('true');
    expect(q('.record-form [role="alert"]')).toBeNull();
    await click(byText('.record-form button', 'Save'));
    expect(q('.record-form [role="alert"]')?.textContent).toBe('Enter a name.');
    await enter(field('Name'), 'Contoso');
    expect(q('.record-form [role="alert"]')?.textContent).toBe('Use 2–10 uppercase letters or digits.');
    await enter(field('Code'), 'A-1');
    expect(q('.record-form [role="alert"]')?.textContent).toBe('Use 2–10 uppercase letters or digits.');
    await enter(field('Code'), 'nw');
    expect(q('.record-form [role="alert"]')?.textContent).toBe('Another record already uses this code.');
    await enter(field('Code'), '');
    await enter(field('Kind'), 'both');
    await click(byText('.record-form button', 'Save'));
    await settle();
    expect(calls('cloudPartyCreate')).toEqual([
      { companyId: 'c1', body: { name: 'Contoso', kind: 'both', code: null } },
    ]);
    expect(q('.record-form')).toBeNull();
    expect(shown.state().parties.map((party) => party.name)).toEqual(['Northwind', 'Contoso']);
    expect(byText('td', 'No code')).toBeDefined();

    await click(button('Edit Northwind'));
    expect(byText('.record-form h2', 'Edit party')).toBeDefined();
    await enter(field('Name'), 'Northwind Ltd');
    await click(byText('.record-form button', 'Save'));
    await settle();
    expect(calls('cloudPartyUpdate')).toEqual([
      {
        companyId: 'c1',
        partyId: 'p1',
        body: {
          name: 'Northwind Ltd',
          kind: 'client',
          code: 'NW',
          metadata: { erp: 7 },
          expected_version: 2,
        },
      },
    ]);
    await click(button('Add party'));
    pressKey(field('Name')!, 'Escape');
    await settle(2);
    expect(q('.record-form')).toBeNull();
  });

  it('keeps the form and its values when the service refuses', async () => {
    scripted.handlers.cloudPartyCreate = () => {
      throw failure('That code is taken.', 'CLOUD_REJECTED', 'ALREADY_EXISTS');
    };
    shown = await showSettings();
    await openSection('Clients & parties');
    expect(byText('p', 'No clients yet. Add the companies you deliver projects for.')).toBeDefined();
    await click(button('Add party'));
    await enter(field('Name'), 'Fabrikam');
    await click(byText('.record-form button', 'Save'));
    await settle();
    expect(q('.hub-notice strong')?.textContent).toBe('Not saved');
    expect((field('Name') as HTMLInputElement).value).toBe('Fabrikam');
  });
});

describe('portfolios', () => {
  const portfolio = (overrides: Partial<Portfolio>): Portfolio => ({
    id: 'f1',
    code: 'NORTH',
    name: 'North',
    archived_at: null,
    version: 4,
    ...overrides,
  });
  const company = (label: string): Company => ({
    id: 'c1',
    name: 'Acme',
    version: 1,
    settings: { portfolio_label: label },
  });

  it('names the section by the label and reads the empty list in its words', async () => {
    shown = await showSettings({ company: company('Client group') });
    await openSection('Client groups');
    expect(heading()).toBe('Client groups');
    expect(button('Add client group')).toBeDefined();
    expect(byText('p', 'No client groups yet. Projects work without them.')).toBeDefined();
  });

  it('requires a code, counts archived codes as taken, and closes an open form once an archive succeeds', async () => {
    scripted.handlers.cloudPortfolioCreate = (input) =>
      portfolio({ id: 'f9', version: 1, ...(input.body as object) });
    scripted.handlers.cloudPortfolioArchive = (input) =>
      portfolio({
        archived_at: (input.body as { archived: boolean }).archived ? '2026-02-02T00:00:00Z' : null,
        version: 5,
      });
    shown = await showSettings({
      company: company('Site'),
      portfolios: [
        portfolio({}),
        portfolio({ id: 'f2', code: 'OLD', name: 'Old', archived_at: '2025-01-01T00:00:00Z' }),
      ],
      projects: [projectRecord('c1', { portfolio_id: 'f1' })],
    });
    await openSection('Sites');
    expect(all('.settings-table tbody tr').map((row) => row.className)).toEqual(['', 'dimmed']);
    expect(all('.settings-table tbody tr')[0]!.textContent).toContain('North1Active');
    await click(button('Add site'));
    expect(document.activeElement).toBe(field('Code'));
    await enter(field('Name'), 'East');
    await click(byText('.record-form button', 'Save'));
    expect(q('.record-form [role="alert"]')?.textContent).toBe('Enter a code.');
    await enter(field('Code'), 'old');
    expect(q('.record-form [role="alert"]')?.textContent).toBe('Another record already uses this code.');
    await enter(field('Code'), 'EAST');
    await click(byText('.record-form button', 'Save'));
    await settle();
    expect(calls('cloudPortfolioCreate')).toEqual([
      { companyId: 'c1', body: { code: 'EAST', name: 'East' } },
    ]);

    await click(button('Edit North'));
    expect(byText('.record-form h2', 'Edit site')).toBeDefined();
    await click(button('Archive North'));
    await settle();
    expect(calls('cloudPortfolioArchive')).toEqual([
      { companyId: 'c1', portfolioId: 'f1', body: { archived: true, expected_version: 4 } },
    ]);
    expect(q('.record-form')).toBeNull();
    expect(button('Restore North')).toBeDefined();
    expect(shown.state().portfolios.map((entry) => entry.code)).toEqual(['NORTH', 'OLD', 'EAST']);
  });
});

describe('Audit log', () => {
  const event = (index: number, overrides: Partial<AuditEvent> = {}): AuditEvent => ({
    id: `e${index}`,
    action: 'company.updated',
    actor_id: ACTOR,
    actor_snapshot: { display_name: 'Ada' },
    created_at: new Date(Date.now() - index * 60_000).toISOString(),
    details: {},
    ...overrides,
  });

  it('names actions and actors, pages on, filters the loaded entries and retries at the first missing one', async () => {
    const events = [
      event(0, {
        action: 'numbering_scheme.archived',
        actor_snapshot: null,
        actor_id: 'nobody',
        details: { scheme_name: 'Year' },
      }),
      event(1, {
        action: 'invite.created',
        actor_snapshot: null,
        details: { email: 'x@y.io', role: 'member' },
      }),
      ...Array.from({ length: 60 }, (_, index) => event(index + 2)),
    ];
    let failNext = false;
    scripted.handlers.cloudAudit = (input) => {
      if (failNext) {
        failNext = false;
        throw failure('The company service is unavailable.', 'CLOUD_OFFLINE');
      }
      return pageAt(events, input.offset, 50);
    };
    shown = await showSettings({ directory: directory() });
    await openSection('Audit log');
    await settle();
    const rows = () => all('.audit-table tbody tr');
    expect(rows()).toHaveLength(50);
    const first = rows()[0]!.children;
    expect([first[1]?.textContent, first[2]?.textContent, first[3]?.textContent]).toEqual([
      'Unknown',
      'numbering scheme archived',
      'scheme name Year',
    ]);
    expect(first[0]?.textContent).toBe('just now');
    expect(first[0]?.querySelector('time')?.getAttribute('dateTime')).toBe(events[0]!.created_at);
    expect(rows()[1]!.children[1]?.textContent).toBe('Ada');
    expect(rows()[1]!.children[2]?.textContent).toBe('invited a member');
    await enter(field('Filter loaded entries'), '  X@Y.IO ');
    expect(rows()).toHaveLength(1);
    await enter(field('Filter loaded entries'), '');
    failNext = true;
    await click(button('Load older entries'));
    await settle();
    expect(q('.hub-notice strong')?.textContent).toBe('Company service unreachable');
    expect(rows()).toHaveLength(50);
    await click(button('Retry'));
    await settle();
    expect(calls('cloudAudit').map((input) => input.offset)).toEqual([0, 50, 50]);
    expect(rows()).toHaveLength(62);
    expect(button('Load older entries')).toBeUndefined();
  });

  it('drops a page that arrives after the section was left', async () => {
    const gate = held();
    scripted.handlers.cloudAudit = gate.wrap(() => ({ items: [event(0)], next_offset: null }));
    shown = await showSettings();
    await openSection('Audit log');
    expect(q('.loading-skeleton')).not.toBeNull();
    await openSection('General');
    await act(async () => gate.release());
    await settle();
    expect(heading()).toBe('General');
  });
});
