import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import type { EventEmitter } from 'node:events';
import type { Readable } from 'node:stream';
import { SYSTEM_CLOCK, type Clock } from '../shared/clock';
import { describeExit } from './describeExit';

export const HEALTH_DEADLINE_MS = 90_000;
export const HEALTH_INTERVAL_MS = 250;
export const PROBE_SILENCE_MS = 1_000;
export const NOT_READY_IN_TIME = 'The local geometry engine did not become ready in time.';
// A health answer is a few bytes; a longer one is not read any further.
const HEALTH_BODY_LIMIT = 1024 * 1024;

export interface HealthAnswer {
  readonly status: number;
  readonly body: string;
}

export type HealthProbe = (baseUrl: string, nonce: string, silenceMs: number) => Promise<HealthAnswer | null>;

export function newNonce(): string {
  return randomBytes(16).toString('hex');
}

export function healthProof(capability: string, nonce: string): string {
  return createHmac('sha256', capability).update(nonce, 'utf8').digest('hex');
}

/** One plain GET of the health route, without the capability or origin headers. */
export const requestHealth: HealthProbe = (baseUrl, nonce, silenceMs) =>
  new Promise((resolve) => {
    const url = new URL(`/api/health?nonce=${encodeURIComponent(nonce)}`, baseUrl);
    let done = false;
    const finish = (answer: HealthAnswer | null): void => {
      if (done) return;
      done = true;
      call.destroy();
      resolve(answer);
    };
    const call = httpRequest(url, { method: 'GET', agent: false }, (response) => {
      const chunks: Buffer[] = [];
      let total = 0;
      response.on('data', (chunk: Buffer) => {
        if (total >= HEALTH_BODY_LIMIT) return;
        chunks.push(chunk);
        total += chunk.byteLength;
        if (total >= HEALTH_BODY_LIMIT) {
          finish({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
        }
      });
      response.once('end', () =>
        finish({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
      response.once('close', () => {
        if (!response.complete) finish(null);
      });
      response.once('error', () => finish(null));
    });
    call.setTimeout(silenceMs, () => finish(null));
    call.once('error', () => finish(null));
    call.end();
  });

/**
 * A healthy answer names status "ok" and proves it knows the capability: the
 * port was free a moment ago, so another program could be the one answering.
 */
export function isHealthy(body: string, capability: string, nonce: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null) return false;
  const { status, proof } = value as { status?: unknown; proof?: unknown };
  if (status !== 'ok' || typeof proof !== 'string' || !/^[0-9a-f]{64}$/.test(proof)) return false;
  return timingSafeEqual(Buffer.from(proof, 'hex'), Buffer.from(healthProof(capability, nonce), 'hex'));
}

export function unhealthyAnswer(body: string): string {
  const quoted = body === '' ? 'an empty body' : body.slice(0, 200);
  return `The local geometry engine answered its health check with ${quoted}.`;
}

export interface HealthWaitOptions {
  readonly deadlineMs?: number;
  readonly intervalMs?: number;
  readonly silenceMs?: number;
  readonly clock?: Clock;
  readonly probe?: HealthProbe;
  readonly nonce?: () => string;
  /**
   * The engine's own output: its "listening on <host>:<port>" line says it
   * is ready, and the health check then runs at once instead of at the next
   * interval. An engine that prints nothing is found by the interval alone.
   */
  readonly announcements?: Readable | null;
}

/** Whether `text` holds the engine's line saying it listens on the address of `baseUrl`. */
export function announcesListening(text: string, baseUrl: string): boolean {
  const { hostname, port } = new URL(baseUrl);
  return text.includes(`listening on ${hostname}:${port}\n`);
}

/** Waits for the first of a healthy answer, an unhealthy one, the process's exit and the deadline. */
export function waitForHealth(
  child: EventEmitter,
  baseUrl: string,
  capability: string,
  options: HealthWaitOptions = {},
): Promise<void> {
  const clock = options.clock ?? SYSTEM_CLOCK;
  const probe = options.probe ?? requestHealth;
  const nonceOf = options.nonce ?? newNonce;
  const intervalMs = options.intervalMs ?? HEALTH_INTERVAL_MS;
  const silenceMs = options.silenceMs ?? PROBE_SILENCE_MS;
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let pause: unknown;
    const cleanups: (() => void)[] = [];
    const onExit = (code: number | null, signal: NodeJS.Signals | null) =>
      settle(new Error(`The local geometry engine exited with ${describeExit(code, signal)}.`));
    const onError = (error: Error) => settle(error);
    const deadline = clock.setTimeout(
      () => settle(new Error(NOT_READY_IN_TIME)),
      options.deadlineMs ?? HEALTH_DEADLINE_MS,
    );
    function settle(error?: Error): void {
      if (settled) return;
      settled = true;
      clock.clearTimeout(deadline);
      clock.clearTimeout(pause);
      child.off('exit', onExit);
      child.off('error', onError);
      for (const cleanup of cleanups) cleanup();
      if (error === undefined) resolve();
      else reject(error);
    }
    child.on('exit', onExit);
    child.on('error', onError);
    let probing = false;
    let announced = false;
    const next = async (): Promise<void> => {
      if (settled) return;
      probing = true;
      const nonce = nonceOf();
      const answer = await probe(baseUrl, nonce, silenceMs);
      probing = false;
      if (settled) return;
      if (answer !== null && answer.status === 200) {
        if (isHealthy(answer.body, capability, nonce)) settle();
        else settle(new Error(unhealthyAnswer(answer.body)));
        return;
      }
      // Announced while this probe was under way: the next one goes at once.
      if (announced) {
        announced = false;
        void next();
        return;
      }
      pause = clock.setTimeout(() => void next(), intervalMs);
    };
    const output = options.announcements;
    if (output) {
      // The line may come in pieces; only the tail a split line could still complete is kept.
      let seen = '';
      const onData = (chunk: Buffer | string): void => {
        seen = (seen + chunk.toString()).slice(-512);
        if (settled || !announcesListening(seen, baseUrl)) return;
        output.off('data', onData);
        if (probing) {
          announced = true;
          return;
        }
        clock.clearTimeout(pause);
        void next();
      };
      output.on('data', onData);
      const done = (): void => void output.off('data', onData);
      cleanups.push(done);
    }
    void next();
  });
}
