// The notice of a company-service failure: what happened, in the host's
// words, and the way out (reload, account, retry).
import { CloudOff, Lock, LogIn, TriangleAlert } from 'lucide-react';
import { useContext, useState } from 'react';
import { classifyCompanyError } from './companyErrors';
import type { CompanyError, CompanyErrorKind } from './companyTypes';
import { ReloadLatestContext } from './reloadLatest';
import './hub.css';

/**
 * Maps the kind of a company error to a title, an icon, an ARIA role and the buttons that can
 * help. A conflict offers a reload only when the context supplies a function for it, and the
 * result of that reload is kept in local state beside the error it answered. The other buttons
 * appear only if the parent passes their callbacks. The title table is a full record over the
 * kinds, so a kind without a title does not compile.
 */
export const NOTICE_TITLES: Readonly<Record<CompanyErrorKind, string>> = {
  offline: 'Company service unreachable',
  'signed-out': 'Sign in to see company projects',
  unconfigured: 'Company projects are not set up in this build',
  forbidden: 'No access',
  'not-found': 'Not found',
  conflict: 'Changed elsewhere',
  rejected: 'Not saved',
  unavailable: 'Company service unavailable',
  desktop: 'Desktop app required',
};

export const RELOADED = 'Reloaded the latest version. Review it, then try again.';

/**
 * Three kinds have their own icon and the rest share the triangle. It is hidden from screen
 * readers because the title already says the same in words.
 */
function NoticeIcon({ kind }: { kind: CompanyErrorKind }) {
  const Icon =
    kind === 'offline'
      ? CloudOff
      : kind === 'signed-out'
        ? LogIn
        : kind === 'forbidden'
          ? Lock
          : TriangleAlert;
  return <Icon className="notice-icon" size={18} aria-hidden="true" />;
}

export interface HubNoticeProps {
  error: CompanyError;
  onRetry?: () => void;
  onAccount?: () => void;
  compact?: boolean;
}

/**
 * The message is null while the reload runs and is set once it has ended, whether it succeeded or
 * failed.
 */
interface ReloadOutcome {
  readonly error: CompanyError;
  readonly running: boolean;
  readonly message: string | null;
}

export function HubNotice({ error, onRetry, onAccount, compact = false }: HubNoticeProps) {
  const reload = useContext(ReloadLatestContext);
  // Matched to the error by identity, not by content: a second conflict with the same text is a
  // new object and hides the old outcome.
  const [stored, setOutcome] = useState<ReloadOutcome | null>(null);
  // The outcome belongs to the error it answered; another error starts afresh.
  const outcome = stored !== null && stored.error === error ? stored : null;
  const { kind } = error;

  const reloadLatest = async () => {
    if (reload === null) return;
    // Set before the await, so the button is disabled for the length of the reload; the new
    // outcome also removes the message of an earlier try.
    setOutcome({ error, running: true, message: null });
    try {
      await reload();
      setOutcome({ error, running: false, message: RELOADED });
    } catch (failure) {
      // A failed reload is told inside this notice and leaves the original error in place. Since
      // running is false again, the button can be pressed once more.
      setOutcome({ error, running: false, message: classifyCompanyError(failure).message });
    }
  };

  return (
    <div
      className={compact ? 'hub-notice compact' : 'hub-notice'}
      role={kind === 'rejected' || kind === 'conflict' ? 'alert' : 'status'}
    >
      <NoticeIcon kind={kind} />
      <div className="notice-text">
        <strong>{NOTICE_TITLES[kind]}</strong>
        <p>{error.message}</p>
        {outcome?.message != null && <p className="notice-outcome">{outcome.message}</p>}
      </div>
      <div className="notice-actions">
        {kind === 'conflict' && reload !== null && (
          <button
            type="button"
            className="primary"
            disabled={outcome?.running === true}
            onClick={reloadLatest}
          >
            {outcome?.running === true ? 'Reloading…' : 'Reload latest'}
          </button>
        )}
        {kind === 'signed-out' && onAccount !== undefined && (
          <button type="button" className="primary" onClick={onAccount}>
            Open account
          </button>
        )}
        {kind !== 'unconfigured' && onRetry !== undefined && (
          <button type="button" onClick={onRetry}>
            Retry
          </button>
        )}
      </div>
    </div>
  );
}
