// The workbench root's layout hook: lays the document out again 120 ms after
// it last changed, completes the drawing, and publishes the drawing's
// findings and drawn changes into the store. Every newer document or retry
// cancels the run in progress, so only the latest document's drawing is shown.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Finding } from '../../document/findingRecords/finding';
import type { Project } from '../../document/records/project';
import type { DrawnChanges } from '../../domain/issued/revisionState';
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import { completeDrawing, type SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import { layoutDrawingSet } from '../../diagram/setLayout/layoutDrawingSet';
import { refreshSheetColumns } from '../../diagram/sheets/refreshSheetColumns';
import { setWorkbenchState } from '../../state/store';
import type { WorkbenchState } from '../../state/workbenchState';

export const LAYOUT_DELAY_MS = 120;
export const LAYOUT_FAILED = 'Unable to generate drawing.';

/** One completed drawing. */
export interface WorkbenchLayout {
  /** The document it was laid out for; identity tells whether it is current. */
  readonly project: Project;
  /** The drawing set as completed. */
  readonly data: LaidOutDrawingSet;
  /** One composition per sheet of `data`, in sheet order. */
  readonly sheets: readonly SheetComposition[];
}

export interface LayoutState {
  /** The latest completed drawing; it may be of an earlier document while a new one is laid out. */
  readonly layout: WorkbenchLayout | undefined;
  /** The failure of the latest run for the current document and retry; empty when there is none. */
  readonly error: string;
  /** True while `layout` is not the current document's. */
  readonly generating: boolean;
  /** True when `layout` is the current document's and there is no error. */
  readonly ready: boolean;
  /** Lays the same document out again, after the same delay. */
  readonly retry: () => void;
}

interface Failure {
  readonly project: Project;
  readonly version: number;
  readonly message: string;
}

const messageOf = (failure: unknown): string => {
  const message = failure instanceof Error ? failure.message : '';
  return message === '' ? LAYOUT_FAILED : message;
};

/** The store members the drawing publishes, leaving out those that would not change. */
export function drawingPatch(
  state: WorkbenchState,
  project: Project,
  findings: readonly Finding[] | undefined,
  drawn: DrawnChanges | undefined,
): Partial<WorkbenchState> {
  const patch: { -readonly [K in keyof WorkbenchState]?: WorkbenchState[K] } = {};
  const issues = findings ?? [];
  if (!(state.drawingIssues.length === 0 && issues.length === 0)) patch.drawingIssues = issues;
  patch.drawingProject = findings === undefined ? undefined : project;
  if (state.drawnChanges !== drawn) patch.drawnChanges = drawn;
  patch.drawnProject = drawn === undefined ? undefined : project;
  return patch;
}

/** `companyNumber`: the company's number for the project, printed where the document has none. */
export function useLayout(project: Project, companyNumber = ''): LayoutState {
  const [layout, setLayout] = useState<WorkbenchLayout | undefined>(undefined);
  const [failure, setFailure] = useState<Failure | undefined>(undefined);
  const [version, setVersion] = useState(0);

  useEffect(() => {
    setFailure(undefined);
    const controller = new AbortController();
    const { signal } = controller;
    const fail = (reason: unknown) => {
      if (signal.aborted) return;
      setFailure({ project, version, message: messageOf(reason) });
    };
    const timer = setTimeout(() => {
      layoutDrawingSet(project, { signal, companyNumber }).then((set) => {
        if (signal.aborted) return;
        try {
          const drawing = completeDrawing(project, set, refreshSheetColumns);
          if (signal.aborted) return;
          setLayout({ project, data: drawing.set, sheets: drawing.compositions });
          setFailure(undefined);
        } catch (reason) {
          fail(reason);
        }
      }, fail);
    }, LAYOUT_DELAY_MS);
    return () => {
      controller.abort();
      clearTimeout(timer);
    };
  }, [project, version, companyNumber]);

  const error =
    failure !== undefined && failure.project === project && failure.version === version
      ? failure.message
      : '';
  const current = layout !== undefined && layout.project === project;

  const findings = useMemo(
    () => (current && error === '' ? layout.sheets.flatMap((sheet) => sheet.issues) : undefined),
    [current, error, layout],
  );
  const drawn = current && error === '' ? layout.data.drawnChanges : undefined;

  useEffect(() => {
    setWorkbenchState((state) => drawingPatch(state, project, findings, drawn));
  }, [project, findings, drawn]);

  const retry = useCallback(() => setVersion((value) => value + 1), []);
  return useMemo(
    () => ({ layout, error, generating: !current, ready: current && error === '', retry }),
    [layout, error, current, retry],
  );
}
