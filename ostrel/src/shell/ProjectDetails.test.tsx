// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { builtInProfile } from '../drafting/profileRegistry';
import type { Project } from '../document/records/project';
import { sheetFromPreset } from '../drafting/sheetSettings';
import { row, testProject } from '../domain/testing/fixtures';
import { commitProject, getWorkbenchState, resetWorkbenchStore } from '../state/store';
import { button, click, render, type Rendered } from './testing';
import { closeDetailsEvent, DETAILS_TEXTS, ProjectDetails } from './ProjectDetails';
import { detailsCandidate, initialDetailsForm, type DetailsForm } from '../components/projectDetailsForm';

let shown: Rendered | undefined;
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
});

const withDefault = (code: string, extra: Project['units'] = []) =>
  testProject(
    { units: [row('units', 'u1', { code }), ...extra] },
    { registerSettings: { ...testProject().registerSettings, defaultUnit: 'u1' } },
  );

const edited = (project: Project, change: Partial<DetailsForm>) =>
  detailsCandidate(project, { ...initialDetailsForm(project), ...change });

describe('the project details candidate', () => {
  it('adds, renames, adopts or clears the default unit by the unit number', () => {
    const none = testProject();
    const added = edited(none, { unitNumber: '12' });
    expect(added.units.map((unit) => unit.code)).toEqual(['12']);
    expect(added.registerSettings.defaultUnit).toBe(added.units[0]!.id);

    const renamed = edited(withDefault('01'), { unitNumber: '02' });
    expect(renamed.units.map((unit) => [unit.id, unit.code])).toEqual([['u1', '02']]);
    expect(renamed.registerSettings.defaultUnit).toBe('u1');

    const other = withDefault('01', [row('units', 'u2', { code: '07' })]);
    const adopted = edited(other, { unitNumber: '07' });
    expect(adopted.units).toBe(other.units);
    expect(adopted.registerSettings.defaultUnit).toBe('u2');

    const cleared = edited(withDefault('01'), { unitNumber: '' });
    expect(cleared.units.map((unit) => unit.code)).toEqual(['01']);
    expect(cleared.registerSettings.defaultUnit).toBe('');
  });

  it('keeps the sheet object when nothing changes and takes the preset sheet for a new print scale', () => {
    const project = testProject();
    const same = detailsCandidate(project, initialDetailsForm(project));
    expect(same.sheet).toBe(project.sheet);
    expect(JSON.stringify(same)).toBe(JSON.stringify(project));
    const scaled = edited(project, { scale: 1 });
    expect(scaled.sheet).toEqual(sheetFromPreset('ANSI-B', 'landscape', 'pip-pic001-2008', 1));
  });

  it('pins another drafting profile at its latest version and keeps the company settings', () => {
    const company = { name: 'Acme', document: 'STD-1', revision: 'A', overrides: [] };
    const project = testProject({}, { profile: { version: 3, company, acceptance: [] } });
    const changed = edited(project, { drafting: 'isa-5.1-2022' });
    expect(changed.profile).toEqual({
      version: builtInProfile('isa-5.1-2022')!.version,
      company,
      acceptance: [],
    });
  });
});

async function form(project: Project, saved: Project[] = []) {
  resetWorkbenchStore(project);
  shown = await render(
    <ProjectDetails
      project={project}
      before={undefined}
      onSave={(next) => saved.push(next)}
      onCommit={(next) => void commitProject(next)}
    />,
  );
  return shown.container;
}

function field(container: HTMLElement, label: string): HTMLInputElement | HTMLSelectElement {
  const found = [...container.querySelectorAll('label')].find((candidate) =>
    candidate.firstChild?.textContent?.startsWith(label),
  );
  const control = found?.querySelector('input, select');
  if (!(control instanceof HTMLInputElement || control instanceof HTMLSelectElement)) throw new Error(label);
  return control;
}

async function change(control: HTMLInputElement | HTMLSelectElement, value: string) {
  const proto =
    control instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLSelectElement.prototype;
  await act(async () => {
    Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(control, value);
    control.dispatchEvent(
      new Event(control instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }),
    );
  });
}

const note = (container: HTMLElement) =>
  field(container, 'Unit or area number').closest('label')!.nextElementSibling!.textContent;

describe('ProjectDetails', () => {
  it("refuses an unknown code unless it is the default unit's own, and a new unit when the table is full", async () => {
    let container = await form(withDefault('01'));
    await change(field(container, 'Unit or area number'), '1A');
    expect(note(container)).toBe(DETAILS_TEXTS.unitInvalid);
    expect(field(container, 'Unit or area number').getAttribute('aria-invalid')).toBe('true');
    expect(button(container, 'Done').disabled).toBe(true);
    await shown!.unmount();

    container = await form(withDefault('1A'));
    await change(field(container, 'Unit or area number'), '1A');
    expect(button(container, 'Done').disabled).toBe(false);
    await shown!.unmount();

    const full = testProject({
      units: Array.from({ length: 200 }, (_, at) => row('units', `u${at}`, { code: String(at) })),
    });
    container = await form(full);
    await change(field(container, 'Unit or area number'), '777');
    expect(note(container)).toBe(DETAILS_TEXTS.unitsFull);
    expect(button(container, 'Done').disabled).toBe(true);
  });

  it('edits the organization and project number the title block prints, as Title block and revisions does', async () => {
    const saved: Project[] = [];
    const base = testProject();
    const project = {
      ...base,
      documentControl: {
        ...base.documentControl,
        titleBlock: { ...base.documentControl.titleBlock, organization: 'Old Co', projectNumber: 'J-1' },
      },
    };
    const container = await form(project, saved);
    expect([field(container, 'Organization').value, field(container, 'Project number').value]).toEqual(['Old Co', 'J-1']);
    await change(field(container, 'Organization'), 'Northfield Refining');
    await change(field(container, 'Project number'), '24-0310');
    await click(button(container, 'Done'));
    expect(saved[0]!.documentControl.titleBlock).toEqual({
      ...project.documentControl.titleBlock,
      organization: 'Northfield Refining',
      projectNumber: '24-0310',
    });
    // Unchanged, the document control keeps its identity.
    expect(detailsCandidate(project, initialDetailsForm(project)).documentControl).toBe(project.documentControl);
  });

  it('saves the edited document on Done, and nothing new when nothing changed', async () => {
    const saved: Project[] = [];
    const project = testProject();
    const container = await form(project, saved);
    await click(button(container, 'Done'));
    expect(saved[0]!.sheet).toBe(project.sheet);
    await change(field(container, 'Unit or area number'), '12');
    await change(field(container, 'Tag digits'), '');
    await change(field(container, 'Line prefix'), 'ln');
    await click(button(container, 'Done'));
    expect(saved[1]!.units.map((unit) => unit.code)).toEqual(['12']);
    expect(saved[1]!.registerSettings).toMatchObject({
      digits: 1,
      linePrefix: 'LN',
      defaultUnit: saved[1]!.units[0]!.id,
    });
  });

  it("reviews a profile change, goes back with every edit, and on the host's close applies all but the profile", async () => {
    const saved: Project[] = [];
    const project = testProject();
    const container = await form(project, saved);
    await change(field(container, 'Project name'), 'Cooling water');
    await change(field(container, 'Drafting profile'), 'isa-5.1-2022');
    expect(container.querySelector('form')!.hasAttribute('data-pending-profile')).toBe(true);
    await click(button(container, 'Review profile change'));
    expect(container.querySelector('form')).toBeNull();
    const review = container.querySelector('[data-project-details]')!;
    expect(review.hasAttribute('data-pending-profile')).toBe(true);
    expect(review.textContent).toContain(DETAILS_TEXTS.review);
    expect(button(container, DETAILS_TEXTS.apply)).toBeDefined();

    await click(button(container, 'Back'));
    expect((field(container, 'Project name') as HTMLInputElement).value).toBe('Cooling water');
    expect(field(container, 'Drafting profile').value).toBe('isa-5.1-2022');
    await change(field(container, 'Unit or area number'), '12');
    await click(button(container, 'Review profile change'));

    await act(
      async () =>
        void container.querySelector('[data-project-details]')!.dispatchEvent(new Event(closeDetailsEvent)),
    );
    const stored = getWorkbenchState().project;
    expect(stored.name).toBe('Cooling water');
    expect(stored.units.map((unit) => unit.code)).toEqual(['12']);
    expect(stored.registerSettings.defaultUnit).toBe(stored.units[0]!.id);
    expect([stored.drafting, stored.profile]).toEqual([project.drafting, project.profile]);
    expect(container.querySelector('[data-pending-profile]')).not.toBeNull();
    expect(saved).toEqual([]);
  });
});
