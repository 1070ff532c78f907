// Where a company project becomes a local workspace: in a project's drawer,
// the reviewed open of a saved company revision or the reviewed company copy
// of the open local project; at the top of the hub, the banner that finishes
// or discards an unfinished copy and saves company recovery journals. Every
// step is one workspace operation run through the shell's `exclusive`.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LoadedWorkspace } from '../types/workspaceRecords';
import { workspaceCall } from '../shell/workspaceCall';
import { readLoadedWorkspace } from '../shell/workspaceReaders';
import { readCopyReview, readCopyState, savedCopyOf, UNCONFIGURED, type CopyReview } from './copyState';
import './hub.css';
import './details.css';

export const CONNECTION_UNAVAILABLE = 'The company connection is unavailable.';
/**
 * Applied through the name field's maxLength.
 */
export const MAX_COPY_NAME = 200;

export interface CompanyCopyPanelProps {
  workspace: LoadedWorkspace | null;
  cloud: Record<string, unknown> | null;
  /**
   * Chooses the form of the panel: a project gives the drawer's open and copy review, null gives
   * the banner for unfinished requests.
   */
  project: { companyId: string; projectId: string; projectName: string } | null;
  onCopy: (loaded: LoadedWorkspace) => void;
  onCloudChange: (cloud: Record<string, unknown> | null) => void;
  /**
   * Each host call goes through this runner. Its result or failure comes back to the panel, which
   * shows a failure as an error.
   */
  exclusive: <T>(operation: () => Promise<T>) => Promise<T>;
}

/** The focus is lost when it sits on the page itself or on a control that is gone. */
const focusLost = () => {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
};

/**
 * The drawer part moves from the choices to a review and from there to a confirmed copy handed to
 * onCopy. The banner resumes or discards a request that an earlier run left behind. All hooks
 * stand above the first return, so their order is the same for both.
 */
export function CompanyCopyPanel(props: CompanyCopyPanelProps) {
  const { workspace, cloud, project, onCopy, onCloudChange, exclusive } = props;
  const state = readCopyState(cloud);
  // An unconfigured build hides its pending requests from the banner, while a recovery error is
  // read from the state directly and still shows.
  const pending = state.configured ? state.pending : null;
  const [review, setReview] = useState<CopyReview | null>(null);
  // Starts as the open workspace's name. Reviewing an open replaces it with the project's name;
  // reviewing a copy keeps it.
  const [name, setName] = useState(workspace?.name ?? '');
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // The user's consent to overwrite newer company values. It belongs to one review and is cleared
  // whenever another review arrives.
  const [replaceNewer, setReplaceNewer] = useState(false);
  // Remembers which choice was pressed, so the focus can return to that button when the review is
  // cancelled.
  const [lastChoice, setLastChoice] = useState<'open' | 'copy'>('open');
  // Changes at once, whereas the running state changes with the next render. Two clicks before
  // that render would both find running false.
  const runningMark = useRef(false);
  const panel = useRef<HTMLElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  const openButton = useRef<HTMLButtonElement>(null);
  const copyButton = useRef<HTMLButtonElement>(null);
  // Shared by three buttons, of which one carries it at a time: the recovery button when nothing
  // is pending, else the discard button or the one that confirms it.
  const mainBannerButton = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run because strict mode cleans up once and reruns the effect on the same
    // component; otherwise errors and the end of a step would not be shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** One step at a time; a failure changes nothing but the error shown. */
  const step = async (work: () => Promise<void>) => {
    // A second request during a step is dropped, not queued.
    if (runningMark.current) return;
    runningMark.current = true;
    setError(null);
    setRunning(true);
    try {
      await work();
    } catch (failure) {
      // A thrown value that is no Error, such as a plain string, has no message, so the fixed
      // sentence stands in for it.
      if (mounted.current) setError(failure instanceof Error ? failure.message : CONNECTION_UNAVAILABLE);
    } finally {
      // The mark is cleared in all cases, or one failure would block every later step.
      runningMark.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  // After each change, a lost focus goes to the main control of what is shown.
  useLayoutEffect(() => {
    // The buttons and the name field are disabled during a step and cannot take the focus; the
    // effect runs again once the step ends.
    if (running) return;
    // A focus the user has placed on a control that still exists is left where it is.
    if (!focusLost()) return;
    // The banner has one main button; in the drawer an open review leads to the name field and
    // otherwise the last pressed choice is taken. The copy button exists only with a workspace,
    // hence the fallback to the open button.
    const target =
      project === null
        ? mainBannerButton.current
        : review !== null
          ? nameField.current
          : lastChoice === 'copy'
            ? (copyButton.current ?? openButton.current)
            : openButton.current;
    target?.focus({ preventScroll: true });
  }, [running, review, confirming, lastChoice, project]);

  // Undefined when nothing is pending or the request has no local source. The callers then leave
  // workspaceId out of the input altogether.
  const sourceOfPending = () =>
    pending === null || pending.source === 'none' ? undefined : workspace?.workspaceId;

  if (project !== null) {
    // A line here replaces both the choices and the form. The missing configuration comes first,
    // so its message wins over a pending request.
    const status = !state.configured
      ? (state.configurationError ?? UNCONFIGURED)
      : state.pending !== null
        ? 'Finish or discard the previous company copy shown above before opening another.'
        : null;
    // Also run from inside a copy review by 'Open newest revision instead', where its answer takes
    // the place of the copy review.
    const reviewOpen = () =>
      step(async () => {
        setLastChoice('open');
        const answer = readCopyReview(
          await exclusive(() =>
            workspaceCall('cloudReviewOpen', { companyId: project.companyId, projectId: project.projectId }),
          ),
        );
        // Reached only after the answer has been read successfully; a failure before this keeps
        // the earlier review, name and consent as they were.
        setReview(answer);
        setReplaceNewer(false);
        setName(answer.target.projectName);
      });
    const reviewCopy = () =>
      step(async () => {
        setLastChoice('copy');
        // The button for this step is shown only with a workspace; the test also narrows the type
        // for the call below.
        if (workspace === null) return;
        const answer = readCopyReview(
          await exclusive(() =>
            workspaceCall('cloudReviewCopy', {
              workspaceId: workspace.workspaceId,
              companyId: project.companyId,
              projectId: project.projectId,
            }),
          ),
        );
        // The name is not touched here, so the copy keeps the local project's name or what the
        // user typed.
        setReview(answer);
        setReplaceNewer(false);
      });
    // Repeats the conditions that disable the submit button, so a submit that arrives another way
    // sends nothing either.
    const confirm = () => {
      if (review === null || name.trim() === '') return;
      const copy = review.target.mode === 'copy';
      // With three newer company values and the box not ticked, the copy stops here before any
      // call.
      if (copy && review.overwriteCount > 0 && !replaceNewer) return;
      // The input depends on the mode: a copy adds the source workspace, and replaceNewer goes
      // along only when there are values to replace. The name is sent as typed, since trimming
      // serves only the empty test.
      void step(async () => {
        const loaded = readLoadedWorkspace(
          await exclusive(() =>
            workspaceCall('cloudConfirmCopy', {
              ...(copy && workspace !== null ? { workspaceId: workspace.workspaceId } : {}),
              reviewId: review.reviewId,
              name,
              ...(copy && review.overwriteCount > 0 ? { replaceNewer } : {}),
            }),
          ),
        );
        // Called only with a record that was read successfully. On failure the form stays open
        // with its name and the error below it.
        onCopy(loaded);
      });
    };
    // The company project exists but has no saved design. This changes the wording and the button
    // label; the confirming call is the same as for any other open.
    const startsEmpty = review?.target.mode === 'open' && review.target.acceptedHead.snapshotId === null;
    // True when the copy would put older values over newer company ones. The count can exceed the
    // listed rows: 12 counted with 10 listed ends in '2 more values are not listed.'
    const undoes = review?.target.mode === 'copy' && review.overwriteCount > 0;
    return (
      <section
        ref={panel}
        className="copy-panel"
        aria-label="Company copy"
        {...(running ? { 'aria-busy': true } : {})}
      >
        {status !== null ? (
          <p className="muted copy-status">{status}</p>
        ) : review === null ? (
          <div className="copy-choices">
            <button ref={openButton} type="button" disabled={running} onClick={reviewOpen}>
              Open saved company revision
            </button>
            {workspace !== null && (
              <button ref={copyButton} type="button" disabled={running} onClick={reviewCopy}>
                Review company copy
              </button>
            )}
          </div>
        ) : (
          <form
            className="copy-review"
            onSubmit={(event) => {
              // Stops the browser from submitting the form itself, which would reload the page.
              event.preventDefault();
              confirm();
            }}
          >
            <h3>
              {review.target.mode === 'open'
                ? review.target.projectName
                : `${review.sourceName ?? workspace?.name ?? ''} → ${review.target.projectName}`}
            </h3>
            <p>
              {startsEmpty
                ? 'This company project has no saved design yet. Start its first working copy from an empty design; acquire checkout and it is submitted as the project’s first revision.'
                : review.target.mode === 'open'
                  ? `Open the exact saved company revision ${review.target.acceptedHead.sequence} as a new local workspace. Every project asset is verified before the revision is imported. Acquire checkout before syncing later edits.`
                  : `This copy starts from your saved local design, based on company revision ${review.target.acceptedHead.sequence}${review.target.acceptedHead.snapshotId === null ? ', which has no saved design yet' : ''}. It does not merge the designs. Acquire checkout before syncing. A changed company head preserves your work as a conflict branch.`}
            </p>
            {undoes && (
              <div className="copy-overwrites" role="group" aria-label="Newer company values">
                <p className="copy-warning">
                  {`Sending this copy would replace ${review.overwriteCount === 1 ? 'a value' : `${review.overwriteCount} values`} of company revision ${review.target.acceptedHead.sequence} that ${review.overwriteCount === 1 ? 'was' : 'were'} changed in the company after your copy began.`}
                </p>
                <table className="copy-overwrite-table">
                  <thead>
                    <tr>
                      <th scope="col">Tag</th>
                      <th scope="col">Field</th>
                      <th scope="col">Company revision {review.target.acceptedHead.sequence}</th>
                      <th scope="col">This copy</th>
                    </tr>
                  </thead>
                  <tbody>
                    {review.overwrites.map((row, index) => (
                      <tr key={`${row.tag} ${row.field} ${index}`}>
                        <td>{row.tag}</td>
                        <td>{row.field}</td>
                        <td>{row.head}</td>
                        <td>{row.copy}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
                {review.overwriteCount > review.overwrites.length && (
                  <p className="muted">
                    {review.overwriteCount - review.overwrites.length} more values are not listed.
                  </p>
                )}
                <label className="copy-replace">
                  <input
                    type="checkbox"
                    checked={replaceNewer}
                    disabled={running}
                    onChange={(event) => setReplaceNewer(event.target.checked)}
                  />
                  Replace these newer values with this copy’s
                </label>
                <button type="button" disabled={running} onClick={reviewOpen}>
                  Open newest revision instead
                </button>
              </div>
            )}
            <label className="field">
              Working copy name
              <input
                ref={nameField}
                required
                maxLength={MAX_COPY_NAME}
                autoComplete="off"
                value={name}
                disabled={running}
                onChange={(event) => setName(event.target.value)}
              />
            </label>
            <div className="copy-actions">
              <button
                type="submit"
                className="primary"
                disabled={running || name.trim() === '' || (undoes && !replaceNewer)}
              >
                {startsEmpty
                  ? running
                    ? 'Starting working copy…'
                    : 'Start from empty design'
                  : review.target.mode === 'open'
                    ? running
                      ? 'Opening revision…'
                      : 'Open verified revision'
                    : running
                      ? 'Creating copy…'
                      : 'Create company working copy'}
              </button>
              <button type="button" disabled={running} onClick={() => setReview(null)}>
                Cancel review
              </button>
            </div>
          </form>
        )}
        {error !== null && (
          <p className="copy-error" role="alert">
            {error}
          </p>
        )}
      </section>
    );
  }

  // From here on there is no project, so this is the banner; with neither a recovery error nor a
  // pending request it renders nothing.
  if (state.recoveryError === null && pending === null) return null;

  // Asks the host to finish the pending request and opens the resulting workspace, the same way a
  // confirmed review does.
  const reconcile = () =>
    step(async () => {
      const source = sourceOfPending();
      onCopy(
        readLoadedWorkspace(
          await exclusive(() =>
            workspaceCall('cloudResumeCopy', source === undefined ? {} : { workspaceId: source }),
          ),
        ),
      );
    });
  // Ends in one of two ways: the request is dropped and the company state refreshed, or the copy
  // turns out to have been saved and is opened.
  const discard = () =>
    step(async () => {
      const source = sourceOfPending();
      // The discard and the status read share one exclusive operation, so the state passed on is
      // the one read directly after that discard.
      const saved = await exclusive(async () => {
        const copy = savedCopyOf(
          await workspaceCall('cloudDiscardCopy', source === undefined ? {} : { workspaceId: source }),
        );
        // A saved copy must not be lost, so it is returned for opening and the status read is
        // skipped.
        if (copy !== null) return copy;
        const status = (await workspaceCall('status')) as { cloud?: unknown } | null;
        const next = status?.cloud;
        // Anything but an object is passed on as null, so the parent does not receive a malformed
        // state.
        onCloudChange(typeof next === 'object' && next !== null ? (next as Record<string, unknown>) : null);
        return null;
      });
      // The workspace is handed over after the exclusive operation has ended, not from within it.
      if (saved !== null) {
        onCopy(saved);
        return;
      }
      // Reached only after a real discard. If the call fails, the confirmation stays open beside
      // the error and can be pressed again.
      setConfirming(false);
      setReview(null);
    });
  const saveRecovery = () =>
    step(async () => {
      // The answer is not used. The alert depends on the cloud prop and stays for as long as that
      // carries the recovery error.
      await exclusive(() => workspaceCall('cloudExportRecovery'));
    });

  // The recovery alert and the pending request are independent and can show together; the pending
  // part then holds the main button for the focus.
  return (
    <section
      ref={panel}
      className="copy-banner"
      aria-label="Unfinished company copy"
      {...(running ? { 'aria-busy': true } : {})}
    >
      {state.recoveryError !== null && (
        <div className="copy-recovery" role="alert">
          <p>{state.recoveryError}</p>
          <button
            ref={pending === null ? mainBannerButton : undefined}
            type="button"
            disabled={running}
            onClick={saveRecovery}
          >
            Save company recovery journals
          </button>
        </div>
      )}
      {pending !== null && (
        <div className="copy-pending">
          <h2>Finish the previous copy</h2>
          <p>
            {`${pending.name} for ${pending.target.projectName}. Revision ${pending.target.acceptedHead.sequence} remains the reviewed basis.`}
          </p>
          {confirming && (
            <p className="copy-warning">
              Discard this request only if no copy was saved. Your source project stays unchanged. If the copy
              was saved, the app will recover it instead.
            </p>
          )}
          <div className="copy-actions">
            <button type="button" className="primary" disabled={running} onClick={reconcile}>
              Reconcile previous copy
            </button>
            {confirming ? (
              <>
                <button
                  ref={mainBannerButton}
                  type="button"
                  className="danger"
                  disabled={running}
                  onClick={discard}
                >
                  Confirm discard request
                </button>
                <button type="button" disabled={running} onClick={() => setConfirming(false)}>
                  Keep request
                </button>
              </>
            ) : (
              <button
                ref={mainBannerButton}
                type="button"
                disabled={running}
                onClick={() => setConfirming(true)}
              >
                Discard uncommitted request
              </button>
            )}
          </div>
        </div>
      )}
      {error !== null && (
        <p className="copy-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
