import { newCode, storeCode, type CodePurpose } from './emailCodes';
import { recordMail, writeCodeMail } from './mailbox';
import type { AccountContext } from './context';

/**
 * Mails a fresh code of `purpose` to the user and makes it the live one;
 * `alongside` runs in the same transaction (a sign-up's own row, say), so the
 * answered change and its code are committed together, and answers the
 * sign-up the code confirms, if any.
 */
export function sendCode(
  context: AccountContext,
  user: { id: string; email: string },
  purpose: CodePurpose,
  alongside: () => number | null = () => null,
): void {
  const code = newCode();
  const file = writeCodeMail(context, user.email, purpose, code);
  context.db
    .transaction(() => {
      const signUpId = alongside();
      storeCode(context, user.id, purpose, code, signUpId);
      recordMail(context, user.email, purpose, file);
    })
    .immediate();
}
