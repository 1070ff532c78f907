// Puts one workbench into a page element for a host that owns its
// checkpoints, and guards every operation that leaves it.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { companyNumberText } from '../document/records/companyProjectNumber';
import { adoptIssuedHistory } from '../domain/issued/issueCandidate';
import type { Project } from '../document/records/project';
import {
  beginTransaction,
  commitProject,
  getWorkbenchState,
  initWorkbenchStore,
  setWorkbenchState,
  showNotice,
  subscribeWorkbench,
  type ProjectTransaction,
} from '../state/store';
import { cancelPreflight } from './cancelPreflight';
import { checkHostInitial } from './checkHostInitial';
import { saveStatusTexts } from '../state/hostError';
import type { RecoveryData, SaveState, WorkbenchHost } from './hostTypes';
import { HostWorkbench, type HostWorkbenchOperations } from './HostWorkbench';
import { runLeaveGuard } from './leaveGuard';
import { missingHostMember, MOUNT_TEXTS, WorkbenchError } from './mountTexts';
import { HostSaveSession } from './session';

export interface WorkbenchHandle {
  flush(): Promise<void>;
  retry(): Promise<void>;
  loadLatest(): Promise<void>;
  exportBundle(): Promise<void>;
  getSaveState(): SaveState;
  getRecovery(): RecoveryData;
  unmount(): Promise<void>;
}

export interface MountInitial {
  readonly project: Project;
  readonly token: string;
  /** The name the shell gave the project, when it names one. */
  readonly name?: string | undefined;
  /** The company's number for the project, when the shell knows one. */
  readonly projectNumber?: string | undefined;
}

const REQUIRED_MEMBERS = ['commit', 'loadLatest', 'preserveOriginal', 'exportBundle'] as const;

// At most one workbench per page context: the store is the page's own.
let mountedHere = false;

function checkHost(host: unknown): WorkbenchHost {
  const given = (typeof host === 'object' && host !== null ? host : {}) as Record<string, unknown>;
  for (const name of REQUIRED_MEMBERS) {
    if (typeof given[name] !== 'function')
      throw new WorkbenchError('HOST_INCOMPLETE', missingHostMember(name));
  }
  return host as WorkbenchHost;
}

export function mount(element: HTMLElement, initial: MountInitial, host: WorkbenchHost): WorkbenchHandle {
  if (mountedHere) throw new WorkbenchError('ALREADY_MOUNTED', MOUNT_TEXTS.alreadyMounted);
  const checkedHost = checkHost(host);
  const checked = checkHostInitial(initial);
  initWorkbenchStore(checked.project);
  const shellName = typeof initial.name === 'string' ? initial.name.trim() : '';
  if (shellName !== '') setWorkbenchState({ shellProjectName: shellName });
  const companyNumber = companyNumberText(initial.projectNumber);
  if (companyNumber !== '') setWorkbenchState({ companyProjectNumber: companyNumber });

  let retryTransaction: ProjectTransaction | undefined;
  const reconcileIssue = (issued: Project): void => {
    const current = getWorkbenchState().project;
    if (current.documentControl.projectId === issued.documentControl.projectId) {
      const adopted = adoptIssuedHistory(current, issued);
      if (retryTransaction !== undefined) retryTransaction.commit(adopted, 'edit');
      else commitProject(adopted);
    }
    showNotice(MOUNT_TEXTS.issueReconciled);
  };
  const session = new HostSaveSession(checked, checkedHost, reconcileIssue);

  const observe = (): void => {
    const state = getWorkbenchState();
    session.observe(state.project, state.projectWritePending !== undefined);
  };
  const stopStore = subscribeWorkbench(observe);
  const root = createRoot(element);
  mountedHere = true;
  const stopBlocked = session.subscribe(() => {
    const state = session.getSaveState();
    if (state.phase !== 'blocked') return;
    const status = state.code === undefined ? MOUNT_TEXTS.saveUnavailable : saveStatusTexts[state.code];
    showNotice(`${status}. ${MOUNT_TEXTS.blockedTail}`);
  });

  let unmounted = false;
  let unmounting: Promise<void> | undefined;
  const guard = (): void => {
    runLeaveGuard(element, unmounted);
    observe();
  };
  const withTransaction = async <T>(label: string, run: (transaction: ProjectTransaction) => Promise<T>) => {
    const transaction = beginTransaction(getWorkbenchState().project, label);
    try {
      return await run(transaction);
    } finally {
      transaction.release();
    }
  };

  const beforeUnload = (event: BeforeUnloadEvent): void => {
    let refused = false;
    try {
      guard();
    } catch {
      refused = true;
    }
    if (refused || session.getSaveState().dirty) {
      event.preventDefault();
      event.returnValue = '';
    }
  };
  const page = element.ownerDocument.defaultView;
  page?.addEventListener('beforeunload', beforeUnload);

  const operations: HostWorkbenchOperations = {
    async retry() {
      guard();
      await withTransaction(MOUNT_TEXTS.retryLabel, async (transaction) => {
        retryTransaction = transaction;
        try {
          await session.retry();
        } finally {
          retryTransaction = undefined;
        }
        showNotice(MOUNT_TEXTS.retried);
      });
    },
    async loadLatest() {
      guard();
      await withTransaction(MOUNT_TEXTS.loadLatestLabel, async (transaction) => {
        await session.loadLatest((project) => transaction.commit(project, 'replace'));
        showNotice(MOUNT_TEXTS.loaded);
      });
    },
    async exportBundle() {
      guard();
      await session.exportBundle();
    },
  };

  const finishUnmount = async (): Promise<void> => {
    guard();
    await withTransaction(MOUNT_TEXTS.closingLabel, async () => {
      await session.flush();
      session.dispose();
      stopStore();
      stopBlocked();
      page?.removeEventListener('beforeunload', beforeUnload);
      cancelPreflight();
      flushSync(() => root.unmount());
      unmounted = true;
      mountedHere = false;
      setWorkbenchState({ companyProjectNumber: undefined });
    });
  };

  const handle: WorkbenchHandle = {
    async flush() {
      guard();
      await session.flush();
    },
    retry: operations.retry,
    loadLatest: operations.loadLatest,
    exportBundle: operations.exportBundle,
    getSaveState: () => session.getSaveState(),
    getRecovery: () => session.getRecovery(),
    unmount() {
      if (unmounted) return Promise.resolve();
      if (unmounting !== undefined) return unmounting;
      const run = finishUnmount().finally(() => {
        unmounting = undefined;
      });
      unmounting = run;
      return run;
    },
  };

  flushSync(() => root.render(createElement(HostWorkbench, { session, operations, host: checkedHost })));
  session.announce();
  return handle;
}
