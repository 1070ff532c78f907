// The window's one way to a workspace operation: the host's reply envelope
// becomes the operation's value or an error that keeps the host's message
// and classification. No retry and no time-out: the host applies every limit.

export const NOT_COMBINED = 'Open the combined desktop application to use project workspaces.';
export const INVALID_WORKSPACE_REPLY = 'The application returned an invalid workspace reply.';
export const WORKSPACE_FAILED = 'The workspace operation failed.';

/** A failed workspace operation as window code reads it. */
export interface WorkspaceError extends Error {
  code?: string;
  outcomeUnknown: boolean;
  reason?: string;
}

type WorkspaceMember = (operation: string, input: unknown) => Promise<unknown>;

function workspaceMember(): WorkspaceMember | null {
  const bridge = (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
  if (typeof bridge !== 'object' || bridge === null) return null;
  const member = (bridge as { workspace?: unknown }).workspace;
  return typeof member === 'function' ? (member as WorkspaceMember) : null;
}

export function workspaceError(
  message: string,
  details: { code?: unknown; outcomeUnknown?: unknown; reason?: unknown } = {},
): WorkspaceError {
  const error = new Error(message) as WorkspaceError;
  if (typeof details.code === 'string') error.code = details.code;
  error.outcomeUnknown = details.outcomeUnknown === true;
  if (typeof details.reason === 'string' && details.reason !== '') error.reason = details.reason;
  return error;
}

export async function workspaceCall(operation: string, input?: unknown): Promise<unknown> {
  const member = workspaceMember();
  if (member === null) throw workspaceError(NOT_COMBINED);
  const reply = await member(operation, input);
  if (typeof reply !== 'object' || reply === null || typeof (reply as { ok?: unknown }).ok !== 'boolean') {
    throw workspaceError(INVALID_WORKSPACE_REPLY);
  }
  const envelope = reply as Record<string, unknown>;
  if (envelope.ok === false) {
    const message = typeof envelope.error === 'string' ? envelope.error : WORKSPACE_FAILED;
    throw workspaceError(message, envelope);
  }
  return envelope.value;
}

/** The banner text of any failure. */
export function workspaceErrorText(error: unknown): string {
  return error instanceof Error ? error.message : WORKSPACE_FAILED;
}

/** The `code` of a failure, when it carries one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}
