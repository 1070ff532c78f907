// The engine's output is a log (the host appends it to geometry-engine.log in
// packaged builds): one line per event, never the capability.
export interface EngineLogger {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export function createLogger(write: (line: string) => void, secrets: readonly string[]): EngineLogger {
  const scrub = (text: string): string =>
    secrets.reduce((out, secret) => (secret === '' ? out : out.split(secret).join('[redacted]')), text);
  const line = (level: string, message: string): void =>
    write(`${new Date().toISOString()} ${level} ${scrub(message)}\n`);
  return {
    info: (message) => line('INFO', message),
    error: (message, error) => {
      const detail =
        error instanceof Error
          ? `${error.message}\n${error.stack ?? ''}`
          : error === undefined
            ? ''
            : String(error);
      line('ERROR', detail === '' ? message : `${message}: ${detail}`);
    },
  };
}
