import { request as httpRequest } from 'node:http';
import { CAPABILITY_HEADER, SERVICE_ORIGIN } from './engineTransport';

const SILENCE_MS = 3_000;

/** Asks a Windows engine to remove its scratch files before its tree is ended. Never fails. */
export function requestShutdown(baseUrl: string, capability: string, silenceMs = SILENCE_MS): Promise<void> {
  return new Promise((resolve) => {
    let call: ReturnType<typeof httpRequest>;
    try {
      call = httpRequest(new URL('/api/shutdown', baseUrl), {
        method: 'POST',
        agent: false,
        headers: { [CAPABILITY_HEADER]: capability, Origin: SERVICE_ORIGIN, 'Content-Length': '0' },
      });
    } catch {
      resolve();
      return;
    }
    const done = (): void => {
      call.destroy();
      resolve();
    };
    call.on('response', (response) => {
      response.resume();
      response.once('end', done);
      response.once('close', done);
      response.once('error', done);
    });
    call.setTimeout(silenceMs, done);
    call.once('error', done);
    call.once('close', done);
    call.end();
  });
}
