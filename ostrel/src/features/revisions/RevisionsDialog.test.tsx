// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { testProject } from '../../domain/testing/fixtures';
import { button, click, render, type Rendered } from '../../shell/testing';
import { updateField } from '../../state/recordEdits';
import { getWorkbenchState, resetWorkbenchStore } from '../../state/store';
import { RevisionsDialog } from './RevisionsDialog';

let shown: Rendered | undefined;
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
});

async function dialog(): Promise<HTMLElement> {
  resetWorkbenchStore(testProject());
  shown = await render(
    <RevisionsDialog layout={undefined} persist={() => Promise.resolve()} onClose={() => undefined} />,
  );
  return shown.container;
}

const revisions = () => getWorkbenchState().project.revisions;

describe('an abandoned "Add revision"', () => {
  it('leaves no draft row on Back, nor when the dialog closes, and no undo step', async () => {
    const container = await dialog();
    await click(button(container, 'Add revision'));
    expect(revisions()).toHaveLength(1);
    await click(button(container, 'Back'));
    expect(revisions()).toEqual([]);
    expect([getWorkbenchState().past, getWorkbenchState().future]).toEqual([[], []]);
    await click(button(container, 'Add revision'));
    expect(revisions()).toHaveLength(1);
    await shown?.unmount();
    shown = undefined;
    expect(revisions()).toEqual([]);
  });

  it('keeps the draft once something was entered in it', async () => {
    const container = await dialog();
    await click(button(container, 'Add revision'));
    const id = revisions()[0]?.id ?? '';
    await act(async () => void updateField('revisions', id, 'date', '2026-12-28'));
    await click(button(container, 'Back'));
    expect(revisions().map((row) => row.date)).toEqual(['2026-12-28']);
  });
});
