// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preparePreflight } from '../../issuing/prepare/preparePreflight';
import type { Project } from '../../document/records/project';
import { installDrawingServices } from '../../state/drawingServices';
import { issueProject, issueServices } from '../../state/testing/issueFixture';
import { useIssuedChanges } from './useIssuedChanges';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let issued: Project;
let moved = new Set<string>();
// Layouts wait here per project name until the test lets them go or fails them.
const held = new Map<string, { release: () => void; fail: () => void }>();
const base = issueServices((id) => [moved.has(id) ? `sheet ${id} moved` : `sheet ${id}`]);
const services = {
  ...base,
  layoutDrawingSet: (project: Project, options: { readonly signal?: AbortSignal | undefined }) =>
    project.name.startsWith('held')
      ? new Promise<Awaited<ReturnType<typeof base.layoutDrawingSet>>>((resolve, reject) => {
          held.set(project.name, {
            release: () => void base.layoutDrawingSet(project, options).then(resolve),
            fail: () => reject(new Error('No room.')),
          });
        })
      : base.layoutDrawingSet(project, options),
};

beforeAll(async () => {
  issued = (await preparePreflight(issueProject, { revisionId: 'r1', at: '2026-03-01T10:00:00.000Z' }, base)).project;
  installDrawingServices(services);
});
afterEach(() => {
  moved = new Set();
  held.clear();
});

function mountHook(): { readonly seen: ReadonlySet<string>[]; render: (project: Project) => Promise<void>; root: Root } {
  const seen: ReadonlySet<string>[] = [];
  const Probe = ({ project }: { readonly project: Project }) => {
    seen.push(useIssuedChanges(project));
    return null;
  };
  const root = createRoot(document.createElement('div'));
  return {
    seen,
    root,
    render: (project) => act(async () => root.render(createElement(Probe, { project }))),
  };
}

const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));
const last = (seen: readonly ReadonlySet<string>[]) => [...(seen.at(-1) ?? [])];

describe('the sheets drawn differently since the last issue', () => {
  it('keeps the last answer until the next is known and answers none after a failure', async () => {
    moved = new Set(['s2']);
    const hook = mountHook();
    await hook.render(issued);
    expect([...(hook.seen[0] ?? [])]).toEqual([]);
    await settle();
    expect(last(hook.seen)).toEqual(['s2']);

    await hook.render({ ...issued, name: 'held one' });
    await settle();
    expect(last(hook.seen)).toEqual(['s2']);
    await act(async () => held.get('held one')?.fail());
    await settle();
    expect(last(hook.seen)).toEqual([]);
    hook.root.unmount();
  });

  it('drops an answer for a project that has since changed', async () => {
    const hook = mountHook();
    await hook.render({ ...issued, name: 'held slow' });
    moved = new Set(['s1']);
    await hook.render(issued);
    await settle();
    expect(last(hook.seen)).toEqual(['s1']);
    moved = new Set(['s2']);
    await act(async () => held.get('held slow')?.release());
    await settle();
    expect(last(hook.seen)).toEqual(['s1']);
    hook.root.unmount();
  });
});
