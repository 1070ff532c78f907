import type { Clock } from '../shared/clock';
import type { SigningKey } from '../shared/jwt';
import type { AccountConfig } from './config';
import type { Sealer } from './sealing';
import type { Db } from './store';

/** What every handler of the account service works with. */
export interface AccountContext {
  db: Db;
  config: AccountConfig;
  clock: Clock;
  sealer: Sealer;
  codeKey: Buffer;
  signingKey: SigningKey;
  /** `iss` of the tokens: the origin followed by /auth/v1. */
  issuer: string;
}
