export const CLOUD_MESSAGES = {
  notConfigured: 'Company sync is not configured in this app build. You can keep working locally.',
  signedOutAdmin: 'Sign in to use company projects. Local projects stay available.',
  signedOut: 'Sign in to use company projects.',
  tokenUnavailable:
    'Your account session is unavailable. Open Account to sign in or verify, then retry. Local projects stay available.',
  secondFactor:
    'Finish signing in with your second factor: open Account and enter the code from your authenticator. Local projects stay available.',
  offline: 'The company service is unreachable. Check your connection; local projects stay available.',
  accountChanged: 'The account changed. Review this operation again.',
  unverified: 'The company operation could not be verified.',
  unreadableReply: 'The company service returned an unreadable reply.',
  unknownOperation: 'This company operation is unavailable in this app version.',
  quarantined:
    'This workspace has an unresolved company identity. Save its recovery journals before repairing it.',
  recovery:
    'A company request needs recovery. Affected workspaces are paused. Save the company recovery journals before repairing the local files.',
  otherAccount: 'Return to this copy’s account or create a reviewed copy.',
  diverged: 'This draft was saved as a conflict branch. Create a reviewed copy to reconcile it.',
  receiptBefore: 'The account changed before local receipt persistence.',
  receiptAfter: 'The account changed after local receipt persistence.',
  checkoutKept:
    'This copy holds its project’s company checkout, and the company could not be reached to let it go, so nothing was deleted. Try again once the company service can be reached, or after the checkout has run out.',
} as const;

/** What each failure status of an administration request answers. */
export const DETAILED_FAILURES: Readonly<Record<number, readonly [string, string]>> = {
  401: ['CLOUD_SIGNED_OUT', 'Sign in again to use company projects.'],
  403: ['CLOUD_FORBIDDEN', 'Your account cannot perform this company operation.'],
  404: ['CLOUD_NOT_FOUND', 'This company record is unavailable.'],
  409: ['CLOUD_CONFLICT', 'This record changed. Refresh it and try again.'],
  429: [
    'CLOUD_UNAVAILABLE',
    'The company service reached its current limit. Keep working locally and retry later.',
  ],
};
export const DETAILED_REJECTED = 'The company service rejected this change.';
export const DETAILED_UNAVAILABLE = 'The company service is unavailable. Local projects stay available.';

/** What each failure status of a plain request (lists, reviews, copies, downloads) answers. */
export const PLAIN_FAILURES: Readonly<Record<number, string>> = {
  401: 'Sign in again to use company projects.',
  403: 'Your current account cannot perform this company operation.',
  404: 'This company project is unavailable.',
  409: 'The project changed or is busy. Refresh it and review the operation again.',
  429: 'The company service reached its current limit. Keep working locally and retry later.',
};
export const PLAIN_UNAVAILABLE = 'The company service is unavailable. Your local project is preserved.';
