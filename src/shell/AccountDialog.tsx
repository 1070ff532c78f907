// The one screen for the hosted account: sign in, create an account, verify
// an email, reset a password, manage authenticators and recovery codes, sign
// out. It holds no credentials; the host runs every action and its status
// decides what shows. Local work never depends on it.
import { X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ModalDialog } from '../editor/dialogs/ModalDialog';
import {
  readAccountAnswer,
  readAccountStatus,
  type AccountFactor,
  type AccountStatus,
  type TotpEnrollment,
} from './accountRecords';
import { accountBridge } from './accountStatus';
import { InvitationForm } from './InvitationForm';
import './account.css';

export interface AccountDialogProps {
  onClose: () => void;
  returnFocus?: HTMLElement | null;
}

export type AccountMode =
  'signIn' | 'signUp' | 'verifyEmail' | 'requestRecovery' | 'verifyRecovery' | 'changePassword';

export const MODE_TITLES: Readonly<Record<AccountMode, string>> = {
  signIn: 'Sign in',
  signUp: 'Create account',
  verifyEmail: 'Verify email',
  requestRecovery: 'Reset password',
  verifyRecovery: 'Verify recovery code',
  changePassword: 'Set new password',
};
const SWITCH_MODES: readonly AccountMode[] = [
  'signIn',
  'signUp',
  'requestRecovery',
  'verifyRecovery',
  'verifyEmail',
];
export const ACTION_FAILED = 'The account request failed. Please try again.';
export const STATUS_UNAVAILABLE = 'Account status is unavailable. You can keep working offline.';
const BROWSER_POLL_MS = 1_000;

interface DialogState {
  status: AccountStatus | null;
  mode: AccountMode;
  factors: readonly AccountFactor[];
  chosen: string;
  enrollment: TotpEnrollment | null;
  enrollingId: string | null;
  codes: string[] | null;
  error: string | null;
  info: string | null;
  busy: boolean;
  statusFailed: boolean;
}

const INITIAL: DialogState = {
  status: null,
  mode: 'signIn',
  factors: [],
  chosen: '',
  enrollment: null,
  enrollingId: null,
  codes: null,
  error: null,
  info: null,
  busy: false,
  statusFailed: false,
};

const firstVerified = (factors: readonly AccountFactor[]) =>
  factors.find((factor) => factor.status === 'verified')?.id;

/** How an answer changes the dialog. */
function applyAnswer(state: DialogState, value: unknown): DialogState {
  const answer = readAccountAnswer(value);
  switch (answer.kind) {
    case 'status': {
      const { status } = answer;
      const stillVerified = status.factors.some(
        (factor) => factor.id === state.chosen && factor.status === 'verified',
      );
      const chosen =
        state.enrollingId ??
        (stillVerified
          ? state.chosen
          : (firstVerified(status.factors) ?? (status.mfaRequired ? '' : state.chosen)));
      return {
        ...state,
        status,
        factors: status.factors,
        chosen,
        mode: status.recovery ? 'changePassword' : state.mode,
        statusFailed: false,
      };
    }
    case 'factors':
      return {
        ...state,
        factors: answer.factors,
        chosen: state.enrollingId ?? firstVerified(answer.factors) ?? '',
      };
    case 'enrollment':
      return {
        ...state,
        enrollment: answer.enrollment,
        enrollingId: answer.enrollment.factorId,
        chosen: answer.enrollment.factorId,
      };
    case 'codes':
      return { ...state, codes: answer.codes };
    case 'other':
      return state;
  }
}

export function AccountDialog({ onClose, returnFocus }: AccountDialogProps) {
  const [state, setState] = useState<DialogState>(INITIAL);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const latest = useRef(state);
  latest.current = state;
  const counter = useRef(0);
  const busy = useRef(false);
  const dialog = useRef<HTMLDialogElement>(null);
  const bridge = accountBridge();
  const update = (change: (previous: DialogState) => DialogState): void => {
    latest.current = change(latest.current);
    setState(latest.current);
  };

  useEffect(() => {
    dialog.current?.focus();
    const account = accountBridge();
    if (account === undefined) return undefined;
    let live = true;
    account('status', {}).then(
      (value) => {
        if (!live) return;
        const status = readAccountStatus(value);
        if (status === null) {
          update((previous) => ({ ...previous, error: STATUS_UNAVAILABLE, statusFailed: true }));
          return;
        }
        update((previous) => ({
          ...previous,
          status,
          factors: status.factors,
          chosen: firstVerified(status.factors) ?? '',
          mode: status.recovery ? 'changePassword' : previous.mode,
        }));
      },
      () => live && update((previous) => ({ ...previous, error: STATUS_UNAVAILABLE, statusFailed: true })),
    );
    return () => {
      live = false;
    };
  }, []);

  // While the host waits for the browser, its status is asked every second.
  const waiting = state.status?.waitingForBrowser === true;
  useEffect(() => {
    const account = accountBridge();
    if (!waiting || account === undefined) return undefined;
    const timer = setInterval(() => {
      account('status', {}).then(
        (value) => {
          const status = readAccountStatus(value);
          if (status === null) return;
          update((previous) => ({
            ...previous,
            status,
            factors: status.factors,
            chosen: firstVerified(status.factors) ?? '',
          }));
        },
        () => undefined,
      );
    }, BROWSER_POLL_MS);
    return () => clearInterval(timer);
  }, [waiting]);

  /** Runs one account action; answers whether it succeeded and is still the latest. */
  async function run(action: string, input: Record<string, unknown> = {}): Promise<boolean> {
    const account = accountBridge();
    if (account === undefined) return false;
    if (busy.current && action !== 'cancelBrowser' && action !== 'signOut') return false;
    counter.current += 1;
    const request = counter.current;
    const current = () => counter.current === request;
    // A failure empties the fields as it shows; what is typed after that is the user's next try.
    let failed = false;
    busy.current = true;
    update((previous) => ({
      ...previous,
      busy: true,
      error: null,
      info: null,
      ...(action === 'social' && previous.status !== null
        ? { status: { ...previous.status, waitingForBrowser: true } }
        : {}),
    }));
    try {
      const answer = await account(action, input);
      if (!current()) return false;
      update((previous) => applyAnswer(previous, answer));
      if (readAccountStatus(answer) === null) {
        const status = await account('status', {});
        if (!current()) return false;
        update((previous) => applyAnswer(previous, status));
      }
      update((previous) => {
        let next = previous;
        if (action === 'verifyTotp' || action === 'cancelEnrollment')
          next = { ...next, enrollingId: null, enrollment: null };
        if (action === 'removeTotp' || action === 'cancelEnrollment') next = { ...next, chosen: '' };
        if (action === 'signOut') {
          next = {
            ...next,
            enrollingId: null,
            factors: [],
            chosen: '',
            enrollment: null,
            codes: null,
            mode: 'signIn',
          };
        }
        if (action === 'reauthenticate')
          next = { ...next, info: 'Check your inbox for a password confirmation code.' };
        return next;
      });
      return true;
    } catch (failure) {
      if (current()) {
        failed = true;
        const message = failure instanceof Error && failure.message !== '' ? failure.message : ACTION_FAILED;
        update((previous) => ({ ...previous, error: message }));
        // Cleared as the failure shows, not after the status read that follows it.
        setPassword('');
        setCode('');
        try {
          const status = await account('status', {});
          if (current()) update((previous) => applyAnswer(previous, status));
        } catch {
          // The failure already shows; a status that cannot be read changes nothing more.
        }
      }
      return false;
    } finally {
      if (current()) {
        busy.current = false;
        update((previous) => ({ ...previous, busy: false }));
        if (!failed) {
          setPassword('');
          setCode('');
        }
      }
    }
  }

  const submit = async (): Promise<void> => {
    const mode = latest.current.mode;
    const ok = await run(mode, { email, password, code });
    if (!ok) return;
    const next: Partial<Record<AccountMode, [AccountMode, string | null]>> = {
      signUp: ['verifyEmail', 'Check your inbox for an email verification code.'],
      requestRecovery: ['verifyRecovery', 'If an account exists, a recovery email is on its way.'],
      verifyRecovery: ['changePassword', null],
      changePassword: ['signIn', 'Your password has been updated.'],
    };
    const move = next[mode];
    if (move !== undefined)
      update((previous) => ({ ...previous, mode: move[0], info: move[1] ?? previous.info }));
  };

  const { status, mode } = state;
  const available = bridge !== undefined && status?.configured === true;
  const connected = status?.connection === 'connected';
  const accountView =
    status?.user?.verified === true &&
    (status.mfaRequired || (mode !== 'changePassword' && !status.recovery));
  const alert = state.error ?? status?.browserError ?? null;
  const enrolling = state.enrollment !== null;
  const anyUnverified = state.factors.some((factor) => factor.status === 'unverified');
  const offerRecoveryCodes = status?.mfaRecoveryCodes === true;
  const switchMode = (next: AccountMode) => {
    update((previous) => ({ ...previous, mode: next, error: null }));
    setPassword('');
    setCode('');
  };

  const unavailable = () => {
    if (state.statusFailed)
      return 'Account status could not be loaded. Your local designs are still available.';
    if (bridge !== undefined && status === null) return 'Checking account availability…';
    return (
      status?.configurationError ??
      'Cloud accounts are not configured for this build. Continue working locally.'
    );
  };

  const credentials = (
    <form
      className="account-form"
      aria-busy={state.busy}
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <h3>{status?.recovery === true ? MODE_TITLES.changePassword : MODE_TITLES[mode]}</h3>
      {mode !== 'changePassword' && (
        <label>
          Email
          <input
            type="email"
            autoComplete="email"
            maxLength={320}
            required
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </label>
      )}
      {(mode === 'signIn' || mode === 'signUp' || mode === 'changePassword') && (
        <label>
          Password
          <input
            type="password"
            autoComplete={mode === 'signIn' ? 'current-password' : 'new-password'}
            maxLength={4096}
            required
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
      )}
      {(mode === 'verifyEmail' || mode === 'verifyRecovery') && (
        <label>
          Email code
          <input
            autoComplete="one-time-code"
            inputMode="numeric"
            maxLength={32}
            required
            value={code}
            onChange={(event) => setCode(event.target.value)}
          />
        </label>
      )}
      {mode === 'changePassword' && status?.reauthenticationRequired === true && (
        <>
          <label>
            Password confirmation code
            <input
              autoComplete="one-time-code"
              maxLength={32}
              required
              value={code}
              onChange={(event) => setCode(event.target.value)}
            />
          </label>
          <button type="button" disabled={state.busy} onClick={() => void run('reauthenticate')}>
            Send password confirmation code
          </button>
        </>
      )}
      <button type="submit" disabled={state.busy}>
        {state.busy ? 'Please wait…' : MODE_TITLES[mode]}
      </button>
      <div className="account-modes">
        {SWITCH_MODES.filter((other) => other !== mode).map((other) => (
          <button key={other} type="button" disabled={state.busy} onClick={() => switchMode(other)}>
            {MODE_TITLES[other]}
          </button>
        ))}
      </div>
      {mode === 'verifyEmail' && (
        <button
          type="button"
          disabled={state.busy || email === ''}
          onClick={() => void run('resendVerification', { email })}
        >
          Resend verification code
        </button>
      )}
      {status?.socialSignIn === true && (
        <section aria-label="Or use your browser">
          <h4>Or use your browser</h4>
          {(
            [
              ['google', 'Google'],
              ['github', 'GitHub'],
              ['azure', 'Microsoft'],
            ] as const
          ).map(([provider, label]) => (
            <button
              key={provider}
              type="button"
              disabled={state.busy}
              onClick={() => void run('social', { provider })}
            >
              {label}
            </button>
          ))}
        </section>
      )}
    </form>
  );

  const accountSection = status !== null && status.user !== null && (
    <div className="account-view">
      <p className="account-line">
        {status.mfaRequired ? 'Verify sign-in for' : status.signedIn ? 'Signed in as' : 'Saved account'}{' '}
        {status.user.email}
      </p>
      {status.mfaRequired && (
        <>
          <h3>Verify your sign-in</h3>
          <p>
            {offerRecoveryCodes
              ? 'Enter your authenticator code or an unused MFA recovery code to finish signing in.'
              : 'Enter your authenticator code to finish signing in.'}
            {' Cloud access waits for verification.'}
          </p>
          {!offerRecoveryCodes && (
            <p>
              Lost your authenticator? Contact support. An administrator can remove it so you can sign in and
              add a new one.
            </p>
          )}
        </>
      )}
      <button
        type="button"
        disabled={state.busy || !connected || status.mfaRequired}
        onClick={() => update((previous) => ({ ...previous, mode: 'changePassword' }))}
      >
        Change password
      </button>
      {status.signedIn && !status.mfaRequired && <InvitationForm disabled={!connected} />}
      <section aria-label="Authenticator">
        <h3>Authenticator</h3>
        <p>
          Verify a current code before removing an authenticator
          {offerRecoveryCodes && ' or creating recovery codes'}.
        </p>
        <button
          type="button"
          disabled={state.busy || !connected || status.mfaRequired}
          onClick={() => void run('factors')}
        >
          Refresh authenticators
        </button>
        <button
          type="button"
          disabled={state.busy || !connected || status.mfaRequired}
          onClick={() => void run('enrollTotp')}
        >
          Add authenticator
        </button>
        {state.enrollment !== null && (
          <p>
            Add this key to your authenticator, then enter its current code.{' '}
            <code>{state.enrollment.secret}</code>
          </p>
        )}
        {(state.factors.length > 0 || state.enrollingId !== null) && (
          <label>
            Authenticator
            <select
              disabled={enrolling}
              value={state.chosen}
              onChange={(event) => update((previous) => ({ ...previous, chosen: event.target.value }))}
            >
              {state.enrollingId !== null &&
                !state.factors.some((factor) => factor.id === state.enrollingId) && (
                  <option value={state.enrollingId}>New authenticator · enrolling</option>
                )}
              {state.factors.map((factor) => (
                <option key={factor.id} value={factor.id}>
                  {factor.name} · {factor.status}
                </option>
              ))}
            </select>
          </label>
        )}
        <form
          aria-label="Authenticator code"
          onSubmit={(event) => {
            event.preventDefault();
            void run('verifyTotp', { factorId: latest.current.chosen, code });
          }}
        >
          <label>
            Authenticator code
            <input
              autoComplete="one-time-code"
              inputMode="numeric"
              pattern="[0-9]{6}"
              maxLength={6}
              required
              value={code}
              onChange={(event) => setCode(event.target.value)}
            />
          </label>
          <button type="submit" disabled={state.busy || !connected || state.chosen === ''}>
            Verify authenticator
          </button>
        </form>
        <button
          type="button"
          disabled={state.busy || !connected || state.chosen === '' || enrolling}
          onClick={() => void run('removeTotp', { factorId: latest.current.chosen })}
        >
          Remove authenticator
        </button>
        {(enrolling || anyUnverified) && (
          <button
            type="button"
            disabled={state.busy}
            onClick={() => void run('cancelEnrollment', { factorId: latest.current.chosen })}
          >
            Cancel enrollment
          </button>
        )}
      </section>
      {offerRecoveryCodes && (
        <section aria-label="MFA recovery">
          <h3>MFA recovery</h3>
          <form
            aria-label="Unused recovery code"
            onSubmit={(event) => {
              event.preventDefault();
              void run('verifyMfaRecovery', { code });
            }}
          >
            <label>
              Unused recovery code
              <input
                required
                autoComplete="one-time-code"
                value={code}
                onChange={(event) => setCode(event.target.value)}
              />
            </label>
            <button type="submit" disabled={state.busy || !connected}>
              Verify recovery code
            </button>
          </form>
          <button
            type="button"
            disabled={state.busy || !connected || status.mfaRequired}
            onClick={() => void run('recoveryCodes')}
          >
            Create recovery codes
          </button>
          <button
            type="button"
            disabled={state.busy || !connected || status.mfaRequired}
            onClick={() => void run('regenerateRecoveryCodes')}
          >
            Replace recovery codes
          </button>
          {state.codes !== null && (
            <div className="recovery-codes">
              <p>Save these codes somewhere safe. They are shown once; each code works once.</p>
              <pre>{state.codes.join('\n')}</pre>
              <button type="button" onClick={() => update((previous) => ({ ...previous, codes: null }))}>
                I saved the codes
              </button>
            </div>
          )}
        </section>
      )}
    </div>
  );

  return (
    <ModalDialog
      ref={dialog}
      tabIndex={-1}
      className="account-dialog"
      onClose={onClose}
      returnFocus={returnFocus}
      aria-labelledby="account-title"
    >
      <header className="dialog-header">
        <div>
          <h2 id="account-title">Account</h2>
          <p>Your local designs stay available without signing in.</p>
        </div>
        <button type="button" className="icon-only" aria-label="Close account" onClick={onClose}>
          <X size={16} />
        </button>
      </header>
      {alert !== null && <p role="alert">{alert}</p>}
      {state.info !== null && <p role="status">{state.info}</p>}
      {available && status !== null ? (
        <>
          {status.storageError !== null && <p>{status.storageError.message}</p>}
          {status.connection === 'offline' && (
            <p>
              Your saved account is offline. Cloud access is unavailable. You can keep designing locally or
              sign out.
            </p>
          )}
          {status.connection === 'reauthentication-required' && (
            <p>Your session is no longer valid. Sign out, then sign in again.</p>
          )}
          {status.user !== null && (
            <div className="account-session">
              <button type="button" onClick={() => void run('signOut')}>
                Sign out
              </button>
              {!connected && (
                <button type="button" disabled={state.busy} onClick={() => void run('status')}>
                  Retry connection
                </button>
              )}
            </div>
          )}
          {!status.persistent && (
            <p>This session will end when you quit. Secure credential storage is unavailable.</p>
          )}
          {status.waitingForBrowser ? (
            <div>
              <p>Finish signing in in your browser, then return here.</p>
              <button type="button" onClick={() => void run('cancelBrowser')}>
                Cancel browser sign-in
              </button>
            </div>
          ) : accountView ? (
            accountSection
          ) : (
            credentials
          )}
        </>
      ) : (
        <div className="account-unavailable">
          <p>{unavailable()}</p>
          {state.statusFailed && bridge !== undefined && (
            <button type="button" disabled={state.busy} onClick={() => void run('status')}>
              Retry account status
            </button>
          )}
        </div>
      )}
      <footer>
        <button type="button" onClick={onClose}>
          Continue designing
        </button>
      </footer>
    </ModalDialog>
  );
}
