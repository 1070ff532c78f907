import { newCode, storeCode, type CodePurpose } from './emailCodes';
import { recordMail, writeCodeMail } from './mailbox';
import type { AccountContext } from './context';

/**
 * Mails a fresh code of `purpose` to the user and makes it the live one;
 * `alongside` runs in the same transaction (a sign-up's own row, say), so the
 * answered change and its code are committed together.
 */
export function sendCode(
  context: AccountContext,
  user: { id: string; email: string },
  purpose: CodePurpose,
  alongside: () => void = () => undefined,
): void {
  const code = newCode();
  const file = writeCodeMail(context, user.email, purpose, code);
  context.db
    .transaction(() => {
      alongside();
      storeCode(context, user.id, purpose, code);
      recordMail(context, user.email, purpose, file);
    })
    .immediate();
}
