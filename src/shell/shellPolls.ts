// The shell's two polls: the engine status every 2 s and the workspace status
// every second. Each tick sends without waiting for the previous answer, so
// every request is numbered and an answer or failure is applied only when it
// is newer than the last one applied; an older answer must never overwrite a
// newer company state.
import { workspaceCall, workspaceErrorText } from './workspaceCall';

export const ENGINE_POLL_MS = 2_000;
export const STATUS_POLL_MS = 1_000;

export type EnginePhase = 'starting' | 'ready' | 'unavailable';

export interface EngineStatusView {
  readonly phase: EnginePhase;
  readonly message: string;
}

export interface ShellPollOptions {
  readonly cadStatus: (() => Promise<unknown>) | undefined;
  readonly onEngine: (status: EngineStatusView) => void;
  readonly onStatus: (answer: unknown) => void;
  readonly onStatusFailure: (failure: unknown) => void;
  readonly call?: typeof workspaceCall;
}

function isEngineStatus(value: unknown): value is EngineStatusView {
  if (typeof value !== 'object' || value === null) return false;
  const { phase, message } = value as Record<string, unknown>;
  return (
    (phase === 'starting' || phase === 'ready' || phase === 'unavailable') && typeof message === 'string'
  );
}

/** Runs one poll: `ask` every `everyMs`, answers applied newest-first only. */
function poll(
  ask: () => Promise<unknown>,
  everyMs: number,
  onAnswer: (answer: unknown) => void,
  onFailure: (failure: unknown) => void,
  live: () => boolean,
): () => void {
  let sent = 0;
  let applied = 0;
  const tick = (): void => {
    sent += 1;
    const number = sent;
    const newest = (): boolean => live() && number > applied;
    ask().then(
      (answer) => {
        if (!newest()) return;
        applied = number;
        onAnswer(answer);
      },
      (failure: unknown) => {
        if (!newest()) return;
        applied = number;
        onFailure(failure);
      },
    );
  };
  tick();
  const timer = setInterval(tick, everyMs);
  return () => clearInterval(timer);
}

export function startShellPolls(options: ShellPollOptions): () => void {
  const call = options.call ?? workspaceCall;
  let running = true;
  const live = () => running;
  const stops: (() => void)[] = [];
  const cadStatus = options.cadStatus;
  if (typeof cadStatus === 'function') {
    stops.push(
      poll(
        () => cadStatus(),
        ENGINE_POLL_MS,
        (answer) => {
          if (isEngineStatus(answer)) options.onEngine(answer);
          else options.onEngine({ phase: 'unavailable', message: 'The 3D engine status could not be read.' });
        },
        (failure) => options.onEngine({ phase: 'unavailable', message: workspaceErrorText(failure) }),
        live,
      ),
    );
  }
  stops.push(poll(() => call('status'), STATUS_POLL_MS, options.onStatus, options.onStatusFailure, live));
  return () => {
    running = false;
    for (const stop of stops) stop();
  };
}
