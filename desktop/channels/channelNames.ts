// Request channels from the window's page to the host, and the host's events to the page.
export const CHANNELS = Object.freeze({
  engineReady: 'tarnix:engine-ready',
  engineRequest: 'tarnix:engine-request',
  account: 'tarnix:account',
  workspace: 'tarnix:workspace',
  workspaceFlushReply: 'tarnix:workspace-flush-reply',
  cadStatus: 'tarnix:cad-status',
  cadRetry: 'tarnix:cad-retry',
  saveFileAs: 'tarnix:save-file-as',
  openFile: 'tarnix:open-file',
} as const);

export type ChannelName = (typeof CHANNELS)[keyof typeof CHANNELS];

export const CHANNEL_NAMES: readonly ChannelName[] = Object.freeze(Object.values(CHANNELS));

export const HOST_EVENTS = Object.freeze({
  workspaceFlush: 'tarnix:workspace-flush',
  workspaceLock: 'tarnix:workspace-lock',
  workspaceResume: 'tarnix:workspace-resume',
} as const);

export type HostEventName = (typeof HOST_EVENTS)[keyof typeof HOST_EVENTS];
