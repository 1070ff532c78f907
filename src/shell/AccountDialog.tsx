// The account dialog of the standalone editor, in its least form: the
// account status the host answers, and the promise that local work never
// depends on it.
import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { ModalDialog } from '../editor/dialogs/ModalDialog';
import { accountBridge, readAccountStatus, type AccountStatusView } from './accountStatus';

export interface AccountDialogProps {
  onClose: () => void;
  returnFocus?: HTMLElement | null;
}

function statusText(status: AccountStatusView | null, failure: string | null): string {
  if (failure !== null) return failure;
  if (status === null) return 'Checking the account…';
  if (status.signedIn && status.email !== null) return `Signed in as ${status.email}`;
  if (status.email !== null) return `Saved account ${status.email}`;
  return 'Not signed in.';
}

export function AccountDialog({ onClose, returnFocus }: AccountDialogProps) {
  const [status, setStatus] = useState<AccountStatusView | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const bridge = accountBridge();
    if (!bridge) {
      setStatus({ configured: false, signedIn: false, email: null });
      return undefined;
    }
    bridge('status', {}).then(
      (answer) => {
        if (!live) return;
        const read = readAccountStatus(answer);
        if (read) setStatus(read);
        else setFailure('The account service answered in a form this window does not read.');
      },
      (error: unknown) => live && setFailure(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <ModalDialog className="account-dialog" onClose={onClose} returnFocus={returnFocus} aria-labelledby="account-title">
      <header className="dialog-header">
        <div>
          <h2 id="account-title">Account</h2>
          <p>Your local designs stay available without signing in.</p>
        </div>
        <button type="button" className="icon-only" aria-label="Close account" onClick={onClose}>
          <X size={16} />
        </button>
      </header>
      <p className="account-status" role="status">
        {statusText(status, failure)}
      </p>
    </ModalDialog>
  );
}
