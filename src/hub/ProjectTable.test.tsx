// @vitest-environment jsdom
import { act, createElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressKey, renderView, type RenderedView } from '../editor/testing/renderView';
import type { CompanyProject } from './companyTypes';
import { DEFAULT_STATUSES } from './companyRecords';
import { groupProjects } from './projectGroups';
import type { GroupBy, HubLookups } from './projectListTypes';
import type { ProjectSortKey } from './projectSort';
import { ProjectTable } from './ProjectTable';
import { projectRecord } from './testing/scriptedCompany';

/**
 * Both maps are empty, so a client or portfolio id finds no record and its cell falls back to the
 * dash.
 */
const LOOKUPS: HubLookups = { parties: new Map(), portfolios: new Map(), statuses: DEFAULT_STATUSES };
let view: RenderedView | null = null;
// Unmounting after each test matters because the helpers below search the whole document, and rows
// left from an earlier test would be counted too.
afterEach(async () => {
  await view?.unmount();
  view = null;
});

const onToggleFavorite = vi.fn();
const onSort = vi.fn();

/**
 * Stands in for the hub by holding the active id in state. The table only reports a move through
 * onActivate and focuses the new row after the parent renders again, so without this state the
 * arrow keys would move nothing.
 */
function Harness(props: {
  projects: CompanyProject[];
  groupBy?: GroupBy;
  sort?: ProjectSortKey;
  initial?: string | null;
}) {
  const [activeId, setActiveId] = useState<string | null>(props.initial ?? null);
  return createElement(ProjectTable, {
    groups: groupProjects(props.projects, props.groupBy ?? 'none', LOOKUPS),
    lookups: LOOKUPS,
    selectedId: null,
    activeId,
    localCopies: new Map(),
    portfolioLabel: 'Site',
    sort: props.sort ?? 'updated',
    order: 'desc',
    onSort,
    onActivate: setActiveId,
    onSelect: () => undefined,
    onToggleFavorite,
    onOpen: () => undefined,
  });
}

/**
 * Queries the document afresh on each call, so an index stays right after a new render; group
 * headings lack the class and are not counted.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('tr.project-row')];
/**
 * Gives -1 when focus is outside the rows, and also when it sits on a control within a row, such
 * as the star.
 */
const focusedIndex = () => rows().indexOf(document.activeElement as HTMLElement);
/**
 * The rows need different ids, because the table keys, finds and focuses them by id.
 */
const many = (count: number) => Array.from({ length: count }, () => projectRecord('c'));

describe('ProjectTable', () => {
  it('roves from the first row, stays put at the ends and steps ten rows a page', async () => {
    view = await renderView(createElement(Harness, { projects: many(100) }));
    // Exactly one row may be in the tab order, so Tab enters the table once instead of stopping at
    // 100 rows.
    expect(
      rows()
        .map((row) => row.tabIndex)
        .filter((index) => index === 0),
    ).toHaveLength(1);
    expect(rows()[0]!.tabIndex).toBe(0);
    // Focusing a row sets state in the harness through onFocus, hence the act wrapper.
    act(() => rows()[0]!.focus());
    // The key is consumed even though the target, -1 held to 0, is the same row; otherwise the
    // page would scroll at the top of the list.
    expect(pressKey(rows()[0]!, 'ArrowUp').defaultPrevented).toBe(true);
    expect(focusedIndex()).toBe(0);
    pressKey(rows()[0]!, 'End');
    expect(focusedIndex()).toBe(99);
    pressKey(rows()[99]!, 'Home');
    pressKey(rows()[0]!, 'PageDown');
    expect(focusedIndex()).toBe(10);
    // Focus that arrives without a navigation key must move the roving row as well, which the next
    // check on tabIndex proves.
    act(() => rows()[94]!.focus());
    expect(rows()[94]!.tabIndex).toBe(0);
    // 94 + 10 is 104, which is held to the last index, 99. PageUp then gives 99 - 10 = 89.
    pressKey(rows()[94]!, 'PageDown');
    expect(focusedIndex()).toBe(99);
    pressKey(rows()[99]!, 'PageUp');
    expect(focusedIndex()).toBe(89);
    pressKey(rows()[89]!, 'ArrowDown');
    expect(focusedIndex()).toBe(90);
  });

  it('toggles the favourite with F on the row only, never on the focused star or with Ctrl', async () => {
    const projects = many(2);
    view = await renderView(createElement(Harness, { projects }));
    const star = rows()[0]!.querySelector<HTMLButtonElement>('button.star')!;
    expect(star.getAttribute('aria-label')).toBe(`Add ${projects[0]!.name} to favorites`);
    act(() => star.focus());
    // The event bubbles from the star to the row's handler, which ignores it because its target is
    // not the row.
    pressKey(star, 'f');
    pressKey(rows()[0]!, 'f', { ctrlKey: true });
    expect(onToggleFavorite).not.toHaveBeenCalled();
    expect(pressKey(rows()[0]!, 'F').defaultPrevented).toBe(true);
    expect(onToggleFavorite).toHaveBeenCalledWith(projects[0]);
  });

  it('marks no header for a sort without a column, and announces the current one', async () => {
    view = await renderView(createElement(Harness, { projects: many(2), sort: 'created' }));
    // No column carries the sort key 'created', so no header may claim to be the sorted one.
    expect(document.querySelectorAll('th[aria-sort]')).toHaveLength(0);
    // The text includes the visually hidden labels of the first and last columns, and 'Site'
    // proves that portfolioLabel replaces the column's own label.
    expect([...document.querySelectorAll('thead th')].map((cell) => cell.textContent)).toEqual([
      'Favorite',
      'Number',
      'Name',
      'Client',
      'Status',
      'Site',
      'Updated',
      'Local copy',
    ]);
    await view.rerender(createElement(Harness, { projects: many(2), sort: 'name' }));
    // The harness fixes the order to 'desc'. The arrow is an icon with a label attribute, so it
    // adds nothing to the header's text.
    expect(document.querySelector('th[aria-sort="descending"]')?.textContent).toBe('Name');
    act(() => {
      document.querySelector<HTMLElement>('th.col-number button')!.click();
    });
    expect(onSort).toHaveBeenCalledWith('number');
  });

  it('shows two tags and the count of the rest, a dash for a missing client, and headings only when grouped', async () => {
    const tagged = projectRecord('c', { tags: ['a', 'b', 'c', 'd', 'e'], status: 'retired' });
    view = await renderView(createElement(Harness, { projects: [tagged] }));
    // Five tags less the two shown leave 3, which appears as one more tag element.
    expect([...document.querySelectorAll('td.col-name .tag')].map((tag) => tag.textContent)).toEqual([
      'a',
      'b',
      '+3',
    ]);
    expect(document.querySelector('td.col-client')?.textContent).toBe('—');
    expect(document.querySelector('td.col-status')?.textContent).toBe('retired');
    expect(document.querySelector('td.col-updated time')?.getAttribute('datetime')).toBe(tagged.updated_at);
    expect(document.querySelectorAll('.group-heading')).toHaveLength(0);
    // One header row plus one project gives 2.
    expect(document.querySelector('table')?.getAttribute('aria-rowcount')).toBe('2');
    // There is still a single group, but now it has a label, and that alone is enough to bring the
    // heading in.
    await view.rerender(createElement(Harness, { projects: [tagged], groupBy: 'status' }));
    expect([...document.querySelectorAll('.group-heading th')].map((cell) => cell.textContent)).toEqual([
      'retired 1',
    ]);
  });
});
