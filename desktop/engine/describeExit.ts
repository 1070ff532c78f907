/** An exit as the engine's status texts write it. */
export function describeExit(code: number | null, signal: NodeJS.Signals | string | null): string {
  return code !== null ? `code ${code}` : `signal ${signal ?? 'unknown'}`;
}
