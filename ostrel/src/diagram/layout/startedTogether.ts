// Engine requests that need nothing of one another go out together, so the
// engine works through them while the main thread builds and reads the rest.
// Their answers are still read one by one in their own order: a failure is met
// where reading them one after another would meet it, and a later request's
// failure that is never read is no unhandled rejection.

/** The same promises, each with its failure marked handled; await them in order. */
export function startedTogether<T>(started: readonly Promise<T>[]): readonly Promise<T>[] {
  for (const entry of started) entry.catch(() => undefined);
  return started;
}
