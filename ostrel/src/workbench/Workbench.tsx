// The workbench's root screen: the top bar, the notice line with its save and
// recovery actions, the drawing or table mode, the problems panel, the import
// review, the dialog hub and the command palette; the workbench-wide
// shortcuts; the one hidden file chooser through which every file enters; and
// the print area, the only part of the root the platform prints.
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { printStyleSheet } from '../drafting/print';
import type { ImportPlan } from '../domain/csv/importPlan';
import { DrawingMode } from '../features/drawing/DrawingMode';
import { useLayout } from '../features/drawing/useLayout';
import { ProblemsPanel } from '../features/problems/ProblemsPanel';
import { IMPORT_REVIEW_TEXTS, ImportReview } from '../features/registers/ImportReview';
import { TableMode } from '../features/table/TableMode';
import { CommandPalette } from '../shell/CommandPalette';
import { Dialogs, type PrintJob } from '../shell/Dialogs';
import { exportFilename } from '../shell/exportWork';
import { ModalFrame } from '../shell/ModalFrame';
import { Topbar } from '../shell/Topbar';
import { openModal, setWorkbenchState, showNotice, useWorkbenchState } from '../state/store';
import { importChosenFile, type ImportTarget } from './importFile';
import type { WorkbenchPersistence } from './persistence';
import { printMarkup } from './printArea';
import { handleShortcut } from './shortcuts';
import { WORKBENCH_CSS } from './workbenchCss';

export const PRINT_DELAY_MS = 150;

const ACCEPT: Readonly<Record<ImportTarget, string>> = { project: '.json,.ostrel', csv: '.csv,text/csv' };

export const WORKBENCH_TEXTS = {
  paused: (label: string) => `${label} Editing is paused until it finishes.`,
  loadLatest: 'Load latest',
  recovery: 'Save and recovery options',
  dismiss: 'Dismiss message',
  chooser: 'Import file',
} as const;

export interface WorkbenchProps {
  readonly persistence: WorkbenchPersistence;
}

interface PrintState {
  readonly printing: boolean;
  readonly job?: PrintJob | undefined;
}

export function Workbench({ persistence }: WorkbenchProps): ReactElement {
  const project = useWorkbenchState((state) => state.project);
  const notice = useWorkbenchState((state) => state.notice);
  const pending = useWorkbenchState((state) => state.projectWritePending);
  const problemsOpen = useWorkbenchState((state) => state.problemsOpen);
  const paletteOpen = useWorkbenchState((state) => state.paletteOpen);
  const mode = useWorkbenchState((state) => state.mode);
  const companyNumber = useWorkbenchState((state) => state.companyProjectNumber ?? '');
  const layoutState = useLayout(project, companyNumber);
  const [plan, setPlan] = useState<ImportPlan | undefined>(undefined);
  const [print, setPrint] = useState<PrintState>({ printing: false });

  const chooser = useRef<HTMLInputElement>(null);
  const target = useRef<ImportTarget>('project');
  const preservedEncoding = useRef(false);
  const alive = useRef(true);
  const persistenceRef = useRef(persistence);
  persistenceRef.current = persistence;

  useEffect(() => {
    alive.current = true;
    const keys = (event: KeyboardEvent) => handleShortcut(event);
    // A print started from outside (a menu) prints the current drawing: the area is filled before the page is.
    const before = () =>
      flushSync(() => setPrint((state) => (state.printing ? state : { printing: true, job: state.job })));
    const after = () => setPrint({ printing: false });
    window.addEventListener('keydown', keys);
    window.addEventListener('beforeprint', before);
    window.addEventListener('afterprint', after);
    return () => {
      alive.current = false;
      window.removeEventListener('keydown', keys);
      window.removeEventListener('beforeprint', before);
      window.removeEventListener('afterprint', after);
    };
  }, []);

  // A print the hub asked for starts a moment after the print area is filled.
  const printTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(printTimer.current), []);
  const onPrint = useCallback((job?: PrintJob) => {
    setPrint({ printing: true, job });
    clearTimeout(printTimer.current);
    printTimer.current = setTimeout(() => window.print(), PRINT_DELAY_MS);
  }, []);

  const openChooser = useCallback((chosen: ImportTarget) => {
    target.current = chosen;
    const input = chooser.current;
    if (input === null) return;
    input.accept = ACCEPT[chosen];
    input.click();
  }, []);

  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied at once, so that choosing the same file again is a new choice.
    input.value = '';
    if (file === undefined) return;
    void importChosenFile(file, {
      target: target.current,
      preservedEncoding: preservedEncoding.current,
      preserveOriginal: (original) => persistenceRef.current.preserveOriginal(original),
      alive: () => alive.current,
      review: setPlan,
    });
  };

  const printSheet = layoutState.layout?.project.sheet ?? project.sheet;
  const printing = printMarkup(print.printing, print.job, layoutState);

  return (
    <div className="app">
      <style>{WORKBENCH_CSS}</style>
      {pending !== undefined && (
        <p className="transaction-banner" role="alert">
          {WORKBENCH_TEXTS.paused(pending)}
        </p>
      )}
      <div className="workbench" inert={pending !== undefined}>
        <Topbar
          saveStatus={persistence.status}
          saveWarning={persistence.failure || persistence.conflict}
          onOpen={() => openChooser('project')}
          drawingUpdating={layoutState.generating && layoutState.error === ''}
        />
        {notice !== '' && (
          <div className="notice-line" role="status">
            <span>{notice}</span>
            {persistence.conflict && (
              <button type="button" onClick={() => void persistence.loadLatest().catch(() => undefined)}>
                {WORKBENCH_TEXTS.loadLatest}
              </button>
            )}
            {(persistence.failure || persistence.conflict) && (
              <button type="button" onClick={() => openModal('recover')}>
                {WORKBENCH_TEXTS.recovery}
              </button>
            )}
            <button type="button" className="notice-dismiss" onClick={() => showNotice('')}>
              {WORKBENCH_TEXTS.dismiss}
            </button>
          </div>
        )}
        <div className="workbench-main">
          {mode === 'drawing' ? (
            <DrawingMode layoutState={layoutState} />
          ) : (
            <TableMode />
          )}
        </div>
        {problemsOpen && <ProblemsPanel />}
        {plan !== undefined && (
          <ModalFrame title={IMPORT_REVIEW_TEXTS.title} wide onClose={() => setPlan(undefined)}>
            <ImportReview
              plan={plan}
              onClose={() => {
                setPlan(undefined);
                showNotice(IMPORT_REVIEW_TEXTS.closed);
              }}
            />
          </ModalFrame>
        )}
        <input
          ref={chooser}
          type="file"
          hidden
          aria-label={WORKBENCH_TEXTS.chooser}
          accept={ACCEPT.project}
          onChange={onChosen}
        />
        <Dialogs
          layout={layoutState.layout}
          ready={layoutState.ready}
          filename={exportFilename(project)}
          onImportCsv={(preserved) => {
            preservedEncoding.current = preserved;
            openChooser('csv');
          }}
          onPrint={onPrint}
          persistence={persistence}
        />
        {paletteOpen && <CommandPalette onClose={() => setWorkbenchState({ paletteOpen: false })} />}
      </div>
      <style>{printStyleSheet(print.job?.sheet ?? printSheet)}</style>
      <div className="print-sheet" dangerouslySetInnerHTML={{ __html: printing }} />
    </div>
  );
}
