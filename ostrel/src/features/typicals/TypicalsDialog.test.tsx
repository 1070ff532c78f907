// @vitest-environment jsdom
import { File as NodeFile } from 'node:buffer';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadFile } from '../../download/downloadFile';
import type { Project } from '../../document/records/project';
import { testProject } from '../../domain/testing/fixtures';
import { importTypicals } from '../../domain/typicals/importTypicals';
import { reviewed, typicalVersion } from '../../domain/typicals/testing/typicalFixtures';
import { readTypicalFile, writeTypicalFile } from '../../domain/typicals/typicalFile';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState, useWorkbenchState } from '../../state/store';
import { fakeServices } from '../../issuing/typicalValidation/testing/validationFixtures';
import { TYPICALS_TEXTS, TypicalsDialog } from './TypicalsDialog';

vi.mock('../../download/downloadFile', () => ({ downloadFile: vi.fn() }));
const saved = vi.mocked(downloadFile);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
const container = document.createElement('div');
document.body.append(container);

function Framed() {
  const project = useWorkbenchState((state) => state.project);
  return <TypicalsDialog project={project} onClose={() => {}} services={fakeServices()} />;
}

async function open(project: Project): Promise<void> {
  resetWorkbenchStore(project);
  root = createRoot(container);
  await act(async () => root?.render(<Framed />));
}

// The page's File has no arrayBuffer under jsdom; the Node one reads as a browser's does.
const file = (parts: (string | Uint8Array)[], name: string) => new NodeFile(parts, name) as unknown as Blob;
const fileText = writeTypicalFile([reviewed(typicalVersion({}, { name: 'Cooling water skid' }), 'Source Eng', '2025-01-02')]);
const button = (text: string) =>
  [...container.querySelectorAll('button')].find((item) => item.textContent === text) as HTMLButtonElement;
const texts = () => [...container.querySelectorAll('p')].map((item) => item.textContent);
const alerts = () => [...container.querySelectorAll('[role="alert"]')].map((item) => item.textContent);
const input = (label: string) =>
  [...container.querySelectorAll('label')].find((item) => item.textContent?.startsWith(label))?.querySelector('input') as HTMLInputElement;
const chooser = () => container.querySelector('input[aria-label="Import typical file"]') as HTMLInputElement;

async function type(element: HTMLInputElement, value: string): Promise<void> {
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(element, value);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const click = (element: HTMLElement) => act(async () => element.click());

/** Chooses a file as the browser does: the chooser's files, then its change event. */
async function chooseFile(file: Blob): Promise<void> {
  await act(async () => {
    Object.defineProperty(chooser(), 'files', { configurable: true, value: [file] });
    chooser().dispatchEvent(new Event('change', { bubbles: true }));
  });
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => saved.mockClear());
afterEach(async () => {
  await act(async () => root?.unmount());
});

describe('the typicals dialog', () => {
  it('shows only the empty text and the import with an empty library', async () => {
    await open(testProject());
    const section = container.querySelector('section') as HTMLElement;
    expect([...section.querySelectorAll('p')].map((item) => item.textContent)).toEqual([TYPICALS_TEXTS.empty]);
    expect([...section.querySelectorAll('button')].map((item) => item.textContent)).toEqual(['Import typical JSON']);
    expect(section.querySelector('select')).toBeNull();
  });

  it('imports a reviewed file, and keeps insertion closed until the local review is recorded', async () => {
    await open(testProject());
    await chooseFile(file([fileText], 'skid.json'));
    expect(alerts()).toEqual([]);
    expect(chooser().value).toBe('');
    const review = container.querySelector('[aria-label="Typical import review"]') as HTMLElement;
    expect(review.textContent).toContain('Cooling water skid · version 1 · 4 records · 1 ports · source review Source Eng 2025-01-02');
    await click(button('Apply typical import'));
    expect(container.querySelector('[aria-label="Typical import review"]')).toBeNull();
    expect(getWorkbenchState().project.typicals).toHaveLength(1);
    expect(texts()).toContain(
      'Source layout review: Source Eng · 2025-01-02. Imported reviews describe their source layout and grant no destination engineering approval.',
    );
    expect(button('Insert typical').disabled).toBe(true);
    expect(button('Record local layout review').disabled).toBe(true);
    await type(input('Local layout reviewed by'), 'Local Eng');
    await type(input('Local layout review date'), '2025-02-03');
    expect(button('Record local layout review').disabled).toBe(true);
    await click(input(TYPICALS_TEXTS.localAck));
    await click(button('Record local layout review'));
    expect(texts()).toContain('Local layout review: Local Eng · 2025-02-03.');
    expect(getWorkbenchState().project.typicals[0]?.layoutApproval?.by).toBe('Local Eng');
    expect(button('Insert typical').disabled).toBe(false);
    await click(button('Insert typical'));
    expect(container.querySelector('h3')?.textContent).toBe('Insert Cooling water skid · version 1');
    await click(button('Back to library'));
    expect(button('Export typical JSON')).toBeDefined();
  });

  it('exports one version under its file name as a file the reader takes back', async () => {
    await open(importTypicals(testProject(), fileText));
    await click(button('Export typical JSON'));
    const [content, name, media] = saved.mock.calls[0] ?? [];
    expect([name, media]).toEqual(['Cooling_water_skid.ostrel-typical.json', 'application/json']);
    expect(readTypicalFile(content as string).versions.map((item) => item.name)).toEqual(['Cooling water skid']);
    await click(button('Export typical library JSON'));
    expect(saved.mock.calls[1]?.[1]).toBe('typical-library.ostrel-typical.json');
  });

  it('refuses an oversized file unread and shows the decoder message for invalid bytes', async () => {
    await open(testProject());
    const read = vi.fn();
    await chooseFile({ size: 98_700_001, arrayBuffer: read } as unknown as Blob);
    expect(read).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['Typical file exceeds the byte limit']);
    await chooseFile(file([new Uint8Array([0x7b, 0xff, 0x7d])], 'bad.json'));
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatch(/not valid|invalid|decode/i);
    expect(container.querySelector('[aria-label="Typical import review"]')).toBeNull();
  });

  it('names a retained origin whose version was removed, and gives focus back on closing', async () => {
    const project = importTypicals(testProject(), fileText);
    const version = project.typicals[0];
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    resetWorkbenchStore({
      ...project,
      typicals: [],
      assemblyInstances: [
        {
          id: 'inst',
          typicalId: version?.typicalId ?? '',
          versionId: version?.id ?? '',
          name: 'Cooling water skid',
          version: 1,
          digest: 'abc',
          members: [
            { id: 'gone', table: 'equipment', source: 'e' },
            { id: 'unit:default', table: 'units', source: 'u' },
          ],
        },
      ],
    });
    setWorkbenchState({ typicalOrigin: 'inst' });
    root = createRoot(container);
    await act(async () => root?.render(<Framed />));
    expect(texts()).toContain(
      'Retained origin: Cooling water skid · version 1 · 1 surviving ordinary members. Source version removed. Digest abc.',
    );
    (container.querySelector('input') as HTMLElement | null)?.focus();
    await act(async () => root?.unmount());
    root = undefined;
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('opens the review again for the same file chosen twice', async () => {
    await open(testProject());
    const chosen = file([fileText], 'skid.json');
    await chooseFile(chosen);
    await click(button('Cancel import'));
    expect(container.querySelector('[aria-label="Typical import review"]')).toBeNull();
    await chooseFile(chosen);
    expect(container.querySelector('[aria-label="Typical import review"]')).not.toBeNull();
  });
});
