// @vitest-environment jsdom
import { keyHint } from '../../components/keyHints';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tableNames, tableOrder } from '../../columns';
import type { IssuedRecord } from '../../document/records/issuedRecords';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { button, click, render, type Rendered } from '../../shell/testing';
import { selectRecord } from '../../state/selection';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState } from '../../state/store';
import { Inspector } from './Inspector';
import { NOT_DRAWN } from './KeyChoices';
import { buttonNames } from './testing/controlHelpers';

let shown: Rendered | undefined;
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
  vi.useRealTimers();
});

const text = (element: ParentNode) => element.textContent ?? '';
const project = () => getWorkbenchState().project;
const fieldKeys = (container: ParentNode) =>
  [...container.querySelectorAll<HTMLElement>('.inspector-fields [data-field]')].map(
    (el) => el.dataset.field,
  );
const named = (container: ParentNode, name: string) => container.querySelector(`[aria-label="${name}"]`);

async function inspector(doc: Project, selected?: string, onLocate = vi.fn()) {
  resetWorkbenchStore(doc);
  if (selected !== undefined) setWorkbenchState({ selectedId: selected });
  shown = await render(<Inspector onLocate={onLocate} drawing={undefined} />);
  return shown.container;
}

describe('empty state', () => {
  it('names the project, counts all fifteen tables in order, and a count opens its table', async () => {
    const doc = testProject(
      { equipment: [row('equipment', 'e', { tag: 'P-1', kind: 'pump' })] },
      { name: ' ' },
    );
    const container = await inspector(doc);
    expect(named(container, 'Inspector')?.tagName).toBe('ASIDE');
    expect(container.querySelector('h2')?.textContent).toBe('Untitled project');
    const counts = [...container.querySelectorAll('.inspector-counts button')].map((b) => b.textContent);
    expect(counts).toEqual(tableOrder.map((table) => `${tableNames[table]}${doc[table].length}`));
    expect(counts).toContain('Piping0');
    expect(text(container)).toContain(`Drag to pan. ${keyHint('⌘')} + scroll to zoom. F fits the sheet.`);
    expect(text(container)).toContain(`${keyHint('⌘K')} jumps to any tag.`);
    await click(container.querySelectorAll('.inspector-counts button')[7]);
    expect([getWorkbenchState().mode, getWorkbenchState().table]).toEqual(['table', 'pipes']);
  });

  it('adds equipment and focuses its tag on the next frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const container = await inspector(testProject());
    await click(button(container, 'Add equipment'));
    const added = project().equipment[0];
    expect(getWorkbenchState().selectedId).toBe(added?.id);
    expect(getWorkbenchState().focusField?.field).toBe('tag');
    await act(async () => vi.advanceTimersToNextFrame());
    expect(document.activeElement?.closest('[data-field]')?.getAttribute('data-field')).toBe('tag');
    expect(getWorkbenchState().focusField).toBeUndefined();
  });
});

describe('record view', () => {
  it.each([
    ['valves', row('valves', 'r', { kind: 'reducer' }), 'Line item', 'Reducer Item tag'],
    ['equipment', row('equipment', 'r', { kind: 'pump' }), 'Equipment · ', 'New row Equipment tag'],
    ['boundaries', row('boundaries', 'r', { kind: 'package' }), 'Boundary', 'New row Boundary tag'],
  ] as const)(
    'an untagged %s reads its kind line and names its header editor',
    async (table, record, kind, name) => {
      const container = await inspector(testProject({ [table]: [record] }), 'r');
      expect(container.querySelector('.inspector-kind')?.textContent).toContain(kind);
      expect(named(container.querySelector('.inspector-title') ?? container, name)).not.toBeNull();
    },
  );

  it('hides a non-applying equipment field while blank and shows it, marked, once it holds a value', async () => {
    const pump = row('equipment', 'p', { tag: 'P-1', kind: 'pump', variant: 'pump.centrifugal' });
    const container = await inspector(testProject({ equipment: [pump] }), 'p');
    expect(fieldKeys(container)).not.toContain('internals');
    await act(async () => {
      setWorkbenchState((state) => ({
        project: { ...state.project, equipment: [{ ...pump, internals: 'trays' }] },
      }));
    });
    expect(fieldKeys(container)).toContain('internals');
    const other = container.querySelector('[data-field="internals"] .key-other');
    expect([other?.textContent, other?.getAttribute('title')]).toEqual(['trays', NOT_DRAWN]);
  });

  it('ticks a vessel level through updateField, in the variant order', async () => {
    const vessel = row('equipment', 'v', {
      tag: 'V-1',
      kind: 'vessel',
      variant: 'vessel.vertical',
      levels: 'LLL',
    });
    const container = await inspector(testProject({ equipment: [vessel] }), 'v');
    const boxes = [...container.querySelectorAll<HTMLInputElement>('[aria-label="V-1 levels"] input')];
    expect(boxes.map((box) => box.checked)).toEqual([false, false, true]);
    await click(boxes[0]);
    expect(project().equipment[0]?.levels).toBe('HLL;LLL');
  });

  it.each([
    ['', false],
    ['none', false],
    ['from', false],
    ['locked', true],
  ])('a reducer shows its duty field holding %j: %s', async (duty, visible) => {
    const item = row('valves', 'r', { tag: '', kind: 'reducer', duty });
    const container = await inspector(testProject({ valves: [item] }), 'r');
    expect(fieldKeys(container).includes('duty')).toBe(visible);
  });

  it('shows an issued revision read-only', async () => {
    const revision = row('revisions', 'rv', { rev: 'A', description: 'First issue' });
    const issued = [{ revision: { id: 'rv' } } as unknown as IssuedRecord];
    const container = await inspector(testProject({ revisions: [revision] }, { issued }), 'rv');
    expect(container.querySelectorAll('.inspector-record input').length).toBe(0);
    expect(named(container, 'Revision A Description')?.textContent).toBe('First issue');
  });

  it('keeps a focus request for another record until that record is shown', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const doc = testProject({
      equipment: [row('equipment', 'a', { tag: 'A' }), row('equipment', 'b', { tag: 'B' })],
    });
    const container = await inspector(doc, 'a');
    await act(async () => setWorkbenchState({ focusField: { id: 'b', field: 'description', nonce: 1 } }));
    await act(async () => vi.advanceTimersToNextFrame());
    expect(getWorkbenchState().focusField?.id).toBe('b');
    await act(async () => selectRecord('b'));
    await act(async () => vi.advanceTimersToNextFrame());
    expect(getWorkbenchState().focusField).toBeUndefined();
    expect(document.activeElement?.closest('[data-field]')?.getAttribute('data-field')).toBe('description');
    expect(container.contains(document.activeElement)).toBe(true);
  });

  it.each([
    ['an untagged control valve', 'valves', { kind: 'globe', actuation: 'pneumatic', tag: '' }, false],
    ['a tagged control valve', 'valves', { kind: 'globe', actuation: 'pneumatic', tag: 'FV-1' }, true],
    ['a reducer, which takes no tag', 'valves', { kind: 'reducer', tag: 'R-1' }, false],
    ['an untagged line', 'pipes', { tag: '' }, true],
  ] as const)('the renumber lock of %s is shown: %s', async (_, table, fields, lockable) => {
    const container = await inspector(testProject({ [table]: [row(table, 'r', fields)] }), 'r');
    expect(container.querySelector('[aria-pressed]') !== null).toBe(lockable);
  });

  it('locks a tag number from the header and runs the header actions', async () => {
    const onLocate = vi.fn();
    const doc = testProject({ equipment: [row('equipment', 'p', { tag: 'P-1', kind: 'pump' })] });
    const container = await inspector(doc, 'p', onLocate);
    await click(button(container, 'Keep the number of P-1 when renumbering'));
    expect(project().numbering.locked).toEqual(['p']);
    expect(button(container, 'Allow renumbering P-1').title).toBe('Tag number locked: renumbering keeps it');
    await click(button(container, 'Zoom to selection'));
    expect(onLocate).toHaveBeenCalledWith('p');
    await click(button(container, 'Delete P-1'));
    expect(getWorkbenchState().deleting?.id).toBe('p');
    await click(button(container, 'Open in table'));
    expect([getWorkbenchState().mode, getWorkbenchState().table]).toEqual(['table', 'equipment']);
  });

  it('names a signal owner unit and shows the signal note, the annotations section but no layout', async () => {
    const doc = testProject({ signals: [row('signals', 's', { tag: 'S-1' })] });
    const container = await inspector(doc, 's');
    expect(text(container)).toContain('Plant unit: ');
    expect(text(container)).toContain('(from owner)');
    expect(text(container)).toContain("For another project's P&ID");
    expect(buttonNames(container)).toContain('Add note reference');
    expect(named(container, 'Layout')).toBeNull();
  });

  it('shows the origin of an assembly member and says when its source version is gone', async () => {
    const doc = testProject(
      { equipment: [row('equipment', 'p', { tag: 'P-1' })] },
      {
        assemblyInstances: [
          {
            id: 'i1',
            typicalId: 't',
            versionId: 'gone',
            name: 'Pump set',
            version: 3,
            digest: 'abc123',
            members: [{ id: 'p', table: 'equipment', source: 'x' }],
          },
        ],
      },
    );
    const container = await inspector(doc, 'p');
    expect(text(container)).toContain('Source version removed; provenance retained.');
    await click(button(container, 'Origin: Pump set · v3'));
    expect([getWorkbenchState().modal, getWorkbenchState().typicalOrigin]).toEqual(['typicals', 'i1']);
  });
});
