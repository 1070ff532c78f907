// @vitest-environment jsdom
import { act, type ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeIssueArchive } from '../issuing/archive/issueArchive';
import { issuedFixture } from '../issuing/archive/testing/issuedFixture';
import { planCsvImport } from '../domain/csv/sourceCsv';
import { writeSourceJson } from '../domain/csv/sourceJson';
import { sampleProject } from '../domain/projectFile/exampleProject';
import { schema9 } from '../domain/migrations/testing/schemaFixtures';
import { createEmptyProject } from '../domain/projectFile/newDocuments';
import { parsePidProject } from '../domain/projectFile/parsePidProject';
import type { Project, SheetSettings } from '../document/records/project';
import { PROJECT_CHANGE_REFUSAL } from '../document/records/projectIdentity';
import { RECOVERY_FORMAT } from '../domain/projectFile/recovery';
import { sheetLabel } from '../document/records/sheetPresets';
import { writeProjectText } from '../domain/projectFile/writeProjectText';
import type { LayoutState } from '../features/drawing/useLayout';
import type { Dialogs as RealDialogs } from '../shell/Dialogs';
import { button, click, installDialogMethods, render, type Rendered } from '../shell/testing';
import {
  beginTransaction,
  commitProject,
  getWorkbenchState,
  openModal,
  resetWorkbenchStore,
  showNotice,
  type ProjectTransaction,
} from '../state/store';
import { savedHostPersistence } from '../testing/savedPersistence';
import type { PreservedFile } from './hostTypes';
import { IMPORT_NOTICES } from './importFile';
import { IMPORT_TEXTS, importLimitText, readImportFile } from './imports';
import type { WorkbenchPersistence } from './persistence';
import { Workbench } from './Workbench';

// The drawing is whatever the case sets; laying out for real is the layout hook's own business.
const drawing = vi.hoisted(() => ({
  state: undefined as unknown as LayoutState,
  hub: undefined as unknown as ComponentProps<typeof RealDialogs>,
}));
vi.mock('../features/drawing/useLayout', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useLayout: () => drawing.state,
}));
// The real hub, with its properties kept so a case can print a job as a dialog would.
vi.mock('../shell/Dialogs', async (importOriginal) => {
  const real = await importOriginal<{ Dialogs: typeof RealDialogs }>();
  return {
    ...real,
    Dialogs: (props: ComponentProps<typeof RealDialogs>) => {
      drawing.hub = props;
      return real.Dialogs(props);
    },
  };
});

installDialogMethods();

const notReady: LayoutState = {
  layout: undefined,
  error: '',
  generating: true,
  ready: false,
  retry: () => undefined,
};

let preserved: PreservedFile[];
let screen: Rendered;

const persistence = (): WorkbenchPersistence => ({
  ...savedHostPersistence,
  preserveOriginal: (file) => {
    preserved.push(file);
    return Promise.resolve();
  },
});

beforeEach(async () => {
  resetWorkbenchStore(createEmptyProject('p-1'));
  preserved = [];
  drawing.state = notReady;
  screen = await render(<Workbench persistence={persistence()} />);
});

afterEach(async () => {
  await screen.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const chooser = () =>
  screen.container.querySelector<HTMLInputElement>('input[type="file"][aria-label="Import file"]')!;
const notice = () => getWorkbenchState().notice;

/** Chooses a file in the hidden chooser and waits until its import has settled. */
async function choose(file: File): Promise<void> {
  const input = chooser();
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  await act(async () => {
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
  const settled = () =>
    notice() !== '' ||
    getWorkbenchState().modal !== null ||
    screen.container.querySelector('dialog[open]') !== null;
  // Each try lets React apply what the import set, so a review shown by the screen's own state counts.
  await vi.waitFor(async () => {
    await act(async () => undefined);
    expect(settled()).toBe(true);
  });
}

const fileOf = (text: string | Uint8Array, name = 'plant.ostrel.json') =>
  new File([text as BlobPart], name, { type: 'application/json' });

const failureOf = (run: () => unknown): string => {
  try {
    run();
  } catch (failure) {
    return (failure as Error).message;
  }
  throw new Error('It did not fail.');
};

describe('reading a chosen file', () => {
  it('hands the exact bytes to the host before decoding, and refuses what is not UTF-8 with the decoder message', async () => {
    const bytes = new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]);
    const given: PreservedFile[] = [];
    const failure = await readImportFile(
      fileOf(bytes, 'odd.json'),
      async (file) => void given.push(file),
    ).catch((error: unknown) => error as Error);
    expect(given).toEqual([{ name: 'odd.json', bytes }]);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).not.toBe('');
    expect(await readImportFile(fileOf('{"a":"é"}'), () => Promise.resolve())).toBe('{"a":"é"}');
  });

  it('fails with the host refusal, the read failures and the limits', async () => {
    const refusing = () => Promise.reject(new Error('The host refused to keep the file.'));
    await expect(readImportFile(fileOf('{}'), refusing)).rejects.toThrow(
      'The host refused to keep the file.',
    );

    const huge = fileOf('{}');
    Object.defineProperty(huge, 'size', { value: 2_000_000_000 });
    const read = vi.spyOn(FileReader.prototype, 'readAsArrayBuffer');
    await expect(readImportFile(huge, refusing)).rejects.toThrow(importLimitText);
    expect(read).not.toHaveBeenCalled();
    expect(importLimitText).toBe('File exceeds the 1450.302588 MB import limit.');

    const cases: [string, (reader: FileReader) => void, string][] = [
      [
        'error of its own',
        (reader) => {
          Object.defineProperty(reader, 'error', {
            value: new DOMException('Disk gone', 'NotReadableError'),
          });
          reader.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>);
        },
        'Disk gone',
      ],
      [
        'error without one',
        (reader) => reader.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>),
        IMPORT_TEXTS.readFailed,
      ],
      [
        'cancelled',
        (reader) => reader.onabort?.(new ProgressEvent('abort') as ProgressEvent<FileReader>),
        IMPORT_TEXTS.cancelled,
      ],
    ];
    for (const [, happen, message] of cases) {
      read.mockImplementationOnce(function (this: FileReader) {
        queueMicrotask(() => happen(this));
      });
      await expect(readImportFile(fileOf('{}'), () => Promise.resolve())).rejects.toThrow(message);
    }
  });
});

describe('importing a chosen file', () => {
  it('refuses a 2 GB file before any byte is read or sent to the host', async () => {
    const huge = fileOf('{}', 'huge.json');
    Object.defineProperty(huge, 'size', { value: 2_000_000_000 });
    const read = vi.spyOn(FileReader.prototype, 'readAsArrayBuffer');
    await choose(huge);
    expect(notice()).toBe('File exceeds the 1450.302588 MB import limit.');
    expect(read).not.toHaveBeenCalled();
    expect(preserved).toEqual([]);
    expect(chooser().value).toBe('');
  });

  it('hands a file that is not UTF-8 to the host, then shows the decoder message', async () => {
    const bytes = new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]);
    let decoder = '';
    try {
      new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (failure) {
      decoder = (failure as Error).message;
    }
    await choose(fileOf(bytes, 'latin.json'));
    expect(preserved).toEqual([{ name: 'latin.json', bytes }]);
    expect(notice()).toBe(`Import failed: ${decoder}`);
  });

  it('routes issue archives by their first 200 characters, and an archive chosen for a CSV to the CSV import', async () => {
    const before = getWorkbenchState().project;
    const late = `{"note": "${'x'.repeat(200)}", "format": "ostrel-issue-v1"}`;
    await choose(fileOf(late, 'late.json'));
    expect(notice()).toBe(`Import failed: ${failureOf(() => parsePidProject(late))}`);
    expect(getWorkbenchState().modal).toBeNull();

    const early = '{"format" : "ostrel-issue-v1", "sheets": []}';
    await choose(fileOf(early, 'archive.json'));
    expect(notice()).toMatch(/^Import failed: /u);
    expect(notice()).not.toBe(`Import failed: ${failureOf(() => parsePidProject(early))}`);

    await click(button(screen.container, 'Dismiss message'));
    act(() => openModal('csv'));
    const ordinary = [...screen.container.querySelectorAll('dialog[open] button')].find(
      (candidate) => candidate.querySelector('strong')?.textContent === 'Spreadsheet or ordinary CSV',
    );
    await click(ordinary);
    expect(chooser().accept).toBe('.csv,text/csv');
    await choose(fileOf(early, 'archive.json'));
    expect(notice()).toBe(
      `Import failed: ${failureOf(() => planCsvImport(before, early, 'equipment', false))}`,
    );
    expect(getWorkbenchState().modal).toBeNull();
    expect(getWorkbenchState().project).toBe(before);
    expect(preserved.map((file) => file.name)).toEqual(['late.json', 'archive.json', 'archive.json']);
  });

  it('opens a project file as one undo step, and a recovery file of an old schema as the current one', async () => {
    const empty = getWorkbenchState().project;
    await choose(fileOf(writeProjectText(sampleProject()), 'example.ostrel.json'));
    expect(notice()).toBe('Opened example.ostrel.json. Undo restores the previous project.');
    expect(getWorkbenchState().project.equipment.length).toBe(sampleProject().equipment.length);
    expect(getWorkbenchState().past).toHaveLength(1);
    await act(async () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true })));
    // The store keeps the opened file's source id on the empty document it restores.
    const sourceless = (project: Project) => ({
      ...project,
      documentControl: { ...project.documentControl, projectId: '' },
    });
    expect(sourceless(getWorkbenchState().project)).toEqual(sourceless(empty));
    expect(getWorkbenchState().past).toEqual([]);

    const recovery = JSON.stringify({ format: RECOVERY_FORMAT, workspace: schema9() });
    await choose(fileOf(recovery, 'Project-recovery.json'));
    expect(notice()).toBe('Opened Project-recovery.json. Undo restores the previous project.');
    expect(getWorkbenchState().project.schemaVersion).toBe(21);
  });

  it('refuses an open during a project transaction and a document of another project over a populated one', async () => {
    let transaction: ProjectTransaction | undefined;
    act(() => void (transaction = beginTransaction(getWorkbenchState().project, 'Issuing revision B.')));
    expect(screen.container.textContent).toContain(
      'Issuing revision B. Editing is paused until it finishes.',
    );
    expect(screen.container.querySelector('.workbench')?.hasAttribute('inert')).toBe(true);
    await choose(fileOf(writeProjectText(sampleProject())));
    expect(notice()).toBe(`Import failed: ${IMPORT_NOTICES.pending}`);
    expect(getWorkbenchState().past).toEqual([]);
    act(() => transaction?.release());

    const populated: Project = {
      ...sampleProject(),
      documentControl: { ...sampleProject().documentControl, projectId: 'p-1' },
    };
    await act(async () => commitProject(populated));
    const { project, past } = getWorkbenchState();
    const other = sampleProject();
    const stranger = { ...other, documentControl: { ...other.documentControl, projectId: 'another-source' } };
    await click(button(screen.container, 'Dismiss message'));
    await choose(fileOf(writeProjectText(stranger)));
    expect(notice()).toBe(PROJECT_CHANGE_REFUSAL);
    expect(getWorkbenchState().project).toBe(project);
    expect(getWorkbenchState().past).toBe(past);
  });
});

describe('the archive, the source import review and the notice line', () => {
  it('opens an issue archive in the archive dialog and commits nothing', async () => {
    const prepared = await issuedFixture();
    const text = writeIssueArchive(
      prepared.project,
      prepared.sheets.map((sheet) => sheet.svg),
      prepared.preflight,
    );
    await choose(fileOf(text, 'P-1-rev-A.ostrel-issue.json'));
    const { archive, modal, past } = getWorkbenchState();
    expect(modal).toBe('archive');
    expect(archive?.problems).toEqual([]);
    expect((archive?.archive as { revision: { rev: string } }).revision.rev).toBe('A');
    expect(past).toEqual([]);
    expect(notice()).toBe('');
  });

  it('reviews a source file, applies it as one step, and drops the plan when the frame closes', async () => {
    const populated = {
      ...sampleProject(),
      documentControl: { ...sampleProject().documentControl, projectId: 'p-1' },
    };
    await act(async () => commitProject(populated));
    const current = getWorkbenchState().project;
    // An exported source file edited by hand: its digests are still those of the rows exported.
    const edited = JSON.parse(writeSourceJson(current)) as {
      tables: { equipment: { description: string }[] };
    };
    edited.tables.equipment[0]!.description = 'Renamed feed';
    const source = JSON.stringify(edited, null, 2);
    const review = () => screen.container.querySelector('dialog[open]');

    await choose(fileOf(source, 'plant.ostrel-source.json'));
    expect(review()?.querySelector('h2')?.textContent).toBe('Review source import');
    expect(review()?.textContent).toContain('Renamed feed');
    await click(button(screen.container, 'Close dialog'));
    expect(review()).toBeNull();
    expect(getWorkbenchState().project).toBe(current);

    await choose(fileOf(source, 'plant.ostrel-source.json'));
    await click(button(review()!, 'Apply import'));
    expect(review()).toBeNull();
    expect(notice()).toBe('Import review closed. Applied changes can be undone.');
    expect(getWorkbenchState().project.equipment[0]?.description).toBe('Renamed feed');
    expect(getWorkbenchState().past.at(-1)).toBe(current);
  });

  it('offers Load latest on a conflict and the recovery options on a conflict or a failure, and dismisses', async () => {
    await screen.unmount();
    const cases: [Partial<WorkbenchPersistence>, string[]][] = [
      [{}, ['Dismiss message']],
      [{ failure: true }, ['Save and recovery options', 'Dismiss message']],
      [{ conflict: true }, ['Load latest', 'Save and recovery options', 'Dismiss message']],
    ];
    for (const [given, buttons] of cases) {
      const loads: string[] = [];
      const shown = {
        ...persistence(),
        ...given,
        loadLatest: () => (loads.push('load'), Promise.reject(new Error('offline'))),
      };
      screen = await render(<Workbench persistence={shown} />);
      act(() => showNotice('Storage capacity reached.'));
      const line = screen.container.querySelector('.notice-line')!;
      expect([...line.querySelectorAll('button')].map((entry) => entry.textContent)).toEqual(buttons);
      if (given.conflict === true) {
        await click(button(line, 'Load latest'));
        expect(loads).toEqual(['load']);
      }
      if (buttons.length > 1) {
        await click(button(line, 'Save and recovery options'));
        expect(getWorkbenchState().modal).toBe('recover');
        act(() => openModal(null));
      }
      await click(button(line, 'Dismiss message'));
      expect(notice()).toBe('');
      expect(screen.container.querySelector('.notice-line')).toBeNull();
      await screen.unmount();
    }
    screen = await render(<Workbench persistence={persistence()} />);
  });

  it('ignores a file read that finishes after the screen is gone', async () => {
    let finish: (() => void) | undefined;
    await screen.unmount();
    const slow = { ...persistence(), preserveOriginal: () => new Promise<void>((done) => (finish = done)) };
    screen = await render(<Workbench persistence={slow} />);
    const input = chooser();
    Object.defineProperty(input, 'files', {
      value: [fileOf(writeProjectText(sampleProject()))],
      configurable: true,
    });
    await act(async () => void input.dispatchEvent(new Event('change', { bubbles: true })));
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    await screen.unmount();
    finish?.();
    await new Promise((done) => setTimeout(done, 20));
    expect(notice()).toBe('');
    expect(getWorkbenchState().past).toEqual([]);
    screen = await render(<Workbench persistence={persistence()} />);
  });
});

describe('keyboard shortcuts', () => {
  const press = (init: KeyboardEventInit, target: EventTarget = window) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    act(() => void target.dispatchEvent(event));
    return event;
  };

  it('leaves undo to inputs, text areas and choice lists, and redoes with Shift outside them', async () => {
    const before = getWorkbenchState().project;
    await act(async () => commitProject((project) => ({ ...project, name: 'Edited' })));
    for (const tag of ['input', 'textarea', 'select']) {
      const field = screen.container.appendChild(document.createElement(tag));
      const event = press({ key: 'z', ctrlKey: true }, field);
      expect(event.defaultPrevented).toBe(false);
      expect(getWorkbenchState().project.name).toBe('Edited');
      field.remove();
    }
    expect(press({ key: 'z', metaKey: true }).defaultPrevented).toBe(true);
    expect(getWorkbenchState().project).toBe(before);
    expect(press({ key: 'Z', ctrlKey: true, shiftKey: true }).defaultPrevented).toBe(true);
    expect(getWorkbenchState().project.name).toBe('Edited');
  });

  it('toggles the palette and the problems panel, switches modes and opens the shortcut list, Cmd as Ctrl', () => {
    const cases: [KeyboardEventInit, () => unknown, unknown][] = [
      [{ key: 'k', ctrlKey: true }, () => getWorkbenchState().paletteOpen, true],
      [{ key: 'K', metaKey: true }, () => getWorkbenchState().paletteOpen, false],
      [{ key: '2', metaKey: true }, () => getWorkbenchState().mode, 'table'],
      [{ key: '1', ctrlKey: true }, () => getWorkbenchState().mode, 'drawing'],
      [{ key: 'M', ctrlKey: true, shiftKey: true }, () => getWorkbenchState().problemsOpen, true],
      [{ key: 'm', metaKey: true, shiftKey: true }, () => getWorkbenchState().problemsOpen, false],
    ];
    for (const [init, read, expected] of cases) {
      expect(press(init).defaultPrevented).toBe(true);
      expect(read()).toBe(expected);
    }
    const field = screen.container.appendChild(document.createElement('input'));
    press({ key: '?' }, field);
    expect(getWorkbenchState().modal).toBeNull();
    field.remove();
    press({ key: '?' });
    expect(getWorkbenchState().modal).toBe('shortcuts');
    expect(screen.container.querySelector('dialog[open] h2')?.textContent).toBe('Keyboard shortcuts');
  });
});

describe('printing', () => {
  const area = () => screen.container.querySelector('.print-sheet')!;
  const rerender = async () => {
    await act(async () => commitProject((project) => ({ ...project, name: `${project.name} ` })));
  };

  it('prints only the reason when a sheet overflows, or that the drawing is still being generated', async () => {
    window.dispatchEvent(new Event('beforeprint'));
    expect(area().innerHTML).toBe('<p class="print-blocked">The drawing is still being generated</p>');
    const project = getWorkbenchState().project;
    drawing.state = {
      ...notReady,
      ready: true,
      generating: false,
      layout: {
        project,
        data: { sheets: [{}, {}] } as never,
        sheets: [{ sheet: { number: 'P&ID-1' } }, { sheet: { number: 'P-2' }, overflow: {} }] as never,
      },
    };
    await rerender();
    expect(area().innerHTML).toBe(
      `<p class="print-blocked">This drawing set cannot print at its defined size on ${sheetLabel(project.sheet)}: P-2 does not fit its sheet. Move groups to other sheets, paginate, or choose a larger sheet, then print again.</p>`,
    );
    drawing.state = { ...notReady, error: 'Lane 3 <failed>' };
    await rerender();
    expect(area().innerHTML).toBe(
      '<p class="print-blocked">The drawing could not be generated: Lane 3 &lt;failed&gt;</p>',
    );
    await act(async () => window.dispatchEvent(new Event('afterprint')));
    expect(area().innerHTML).toBe('');
  });

  it('prints a job of images 150 ms after it is asked for, on the paper of its sheet', async () => {
    vi.useFakeTimers();
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    const sheet: SheetSettings = {
      ...getWorkbenchState().project.sheet,
      width: 594,
      height: 841,
      unit: 'mm',
    };
    const svgs = ['<svg xmlns="http://www.w3.org/2000/svg"><text>A & B</text></svg>', '<svg/>'];
    await act(async () => drawing.hub.onPrint({ svgs, sheet, images: true }));
    const images = [...area().querySelectorAll('img')];
    expect(images.map((image) => [image.getAttribute('alt'), image.getAttribute('src')])).toEqual(
      svgs.map((svg) => ['', `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`]),
    );
    expect(area().children).toHaveLength(2);
    const styles = [...screen.container.querySelectorAll('.app > style')].map((style) => style.textContent);
    expect(styles.some((style) => style.includes('@page { size: 594mm 841mm; margin: 0; }'))).toBe(true);
    vi.advanceTimersByTime(149);
    expect(print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(print).toHaveBeenCalledTimes(1);
    await act(async () => window.dispatchEvent(new Event('afterprint')));
    expect(area().innerHTML).toBe('');
  });
});
