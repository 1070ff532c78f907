export const CLOUD_MESSAGES = {
  notConfigured: 'Company sync is not configured in this app build. You can keep working locally.',
  signedOutAdmin: 'Sign in to use company projects. Local projects stay available.',
  signedOut: 'Sign in to use company projects.',
  unverified: 'The company operation could not be verified.',
  unknownOperation: 'This company operation is unavailable in this app version.',
  quarantined:
    'This workspace has an unresolved company identity. Save its recovery journals before repairing it.',
  recovery:
    'A company request needs recovery. Affected workspaces are paused. Save the company recovery journals before repairing the local files.',
} as const;
