// The account context of company work: the signed-in account and the epoch
// when an operation started. Every wait is followed by `current`, and the
// epoch moves at every identity change, so a context taken before a switch
// from one account to another and back is no longer current.
import type { AccountService } from '../../accounts/accountTypes';
import type { CloudConfiguration } from '../../cloud-config';
import { validId } from '../controller/validId';
import { WorkspaceError } from '../controller/workspaceError';
import { CLOUD_MESSAGES as M } from './cloudMessages';

export interface AccountContext {
  readonly actor: string;
  readonly epoch: number;
}

/** The life of the company workspace the context tests read. */
export interface CloudLife {
  epoch: number;
  closed: boolean;
}

export function accountContexts(options: {
  readonly configuration: CloudConfiguration | null;
  readonly configurationError: string | null;
  readonly accounts: Pick<AccountService, 'localActor'>;
  readonly life: CloudLife;
}) {
  const { configuration, configurationError, accounts, life } = options;
  const unconfigured = () => configurationError ?? M.notConfigured;

  /** The signed-in account when it is a UUID of the host's form. */
  function actor(): string | null {
    const local = accounts.localActor();
    return validId(local) ? local : null;
  }

  return {
    actor,

    context(): AccountContext {
      if (configuration === null || life.closed)
        throw new WorkspaceError('CLOUD_UNAVAILABLE', unconfigured());
      const signedIn = actor();
      if (signedIn === null) throw new WorkspaceError('CLOUD_UNAVAILABLE', M.signedOut);
      return { actor: signedIn, epoch: life.epoch };
    },

    /** The same tests for the administration requests, with their own codes. */
    companySession(): AccountContext {
      if (configuration === null || life.closed)
        throw new WorkspaceError('CLOUD_UNCONFIGURED', unconfigured());
      const signedIn = actor();
      if (signedIn === null) throw new WorkspaceError('CLOUD_SIGNED_OUT', M.signedOutAdmin);
      return { actor: signedIn, epoch: life.epoch };
    },

    current(ctx: AccountContext): void {
      if (life.closed || life.epoch !== ctx.epoch || actor() !== ctx.actor)
        throw new WorkspaceError('CLOUD_UNAVAILABLE', M.accountChanged);
    },
  };
}

export type AccountContexts = ReturnType<typeof accountContexts>;
