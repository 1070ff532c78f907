import { isAllowedNavigation } from '../host/navigation';
import type { ChannelSender, PlatformWindow } from '../platform/types';

export const SENDER_REFUSED = 'This operation is restricted to the application window.';

export class SenderRefusedError extends Error {
  override readonly name = 'SenderRefusedError';
  readonly code = 'SENDER_REFUSED';
  constructor() {
    super(SENDER_REFUSED);
  }
}

/** Refuses every request that is not from the main frame of the application window showing its entry page. */
export function assertDesktopSender(
  sender: ChannelSender,
  window: PlatformWindow | null,
  entryUrl: string,
): void {
  const allowed =
    window !== null &&
    !window.isDestroyed() &&
    sender.window === window &&
    sender.frame !== null &&
    sender.frame.isMainFrame &&
    isAllowedNavigation(sender.frame.url, entryUrl);
  if (!allowed) throw new SenderRefusedError();
}
