import { request } from 'node:http';
import { connect } from 'node:net';
import { launchSystemChromium, QUIET_CHROMIUM_ARGS } from '../../engine/src/testing/systemChromium';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_CALLBACK_TEXTS, createAuthCallback } from './authCallback';

interface Answer {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

function get(url: string, options: { method?: string; host?: string; path?: string } = {}): Promise<Answer> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port: target.port,
        method: options.method ?? 'GET',
        path: options.path ?? `${target.pathname}${target.search}`,
        headers: options.host ? { Host: options.host } : {},
        agent: false,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, headers: response.headers }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

/** Two requests written at once on one connection: the second sees what the first left. */
function pipelined(url: string, first: string, second: string): Promise<string> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(target.port), '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      if ((text.match(/HTTP\/1\.1 /g) ?? []).length === 2 && text.endsWith(AUTH_CALLBACK_TEXTS.notFound))
        socket.end();
    });
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
    const line = (path: string) => `GET ${path} HTTP/1.1\r\nHost: ${target.host}\r\n\r\n`;
    socket.write(line(first) + line(second));
  });
}

afterEach(() => vi.useRealTimers());

describe('the browser sign-in callback', () => {
  it('accepts one valid request with the security headers, then nothing more', async () => {
    const callback = await createAuthCallback();
    expect(callback.redirectTo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/auth\/[0-9a-f]{64}$/);
    const ok = await get(`${callback.redirectTo}?code=abc`);
    expect(ok.status).toBe(200);
    expect(ok.body).toBe(AUTH_CALLBACK_TEXTS.done);
    expect(ok.headers).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    });
    await expect(callback.result).resolves.toBe('abc');
    callback.cancel();
    await expect(callback.result).resolves.toBe('abc');
  });

  it.each([
    ['two codes', '?code=a&code=b'],
    ['an empty code', '?code='],
    ['a code of 4,097 characters', `?code=${'c'.repeat(4097)}`],
    ['an error', '?code=a&error=access_denied'],
  ])('answers 400 to %s and cancels, so the next valid request gets 404', async (_name, query) => {
    const callback = await createAuthCallback();
    const path = new URL(callback.redirectTo).pathname;
    const text = await pipelined(callback.redirectTo, `${path}${query}`, `${path}?code=good`);
    expect(text).toMatch(
      /^HTTP\/1\.1 400 [^]*Sign-in could not finish\. Return to the app and try again\.HTTP\/1\.1 404 [^]*Not found$/,
    );
    await expect(callback.result).rejects.toThrow(AUTH_CALLBACK_TEXTS.cancelledMalformed);
  });

  it('answers 404 to a POST, another host, another path or an overlong target, and keeps waiting', async () => {
    const callback = await createAuthCallback();
    const url = new URL(callback.redirectTo);
    const answers = await Promise.all([
      get(`${callback.redirectTo}?code=a`, { method: 'POST' }),
      get(`${callback.redirectTo}?code=a`, { host: `localhost:${url.port}` }),
      get(`${url.origin}/auth/${'0'.repeat(64)}?code=a`),
      get(callback.redirectTo, {
        path: `${url.pathname}?code=${'x'.repeat(8193 - url.pathname.length - 6)}`,
      }),
    ]);
    expect(answers.map((a) => [a.status, a.body])).toEqual(Array(4).fill([404, 'Not found']));
    expect((await get(`${callback.redirectTo}?code=later`)).status).toBe(200);
    await expect(callback.result).resolves.toBe('later');
  });

  it('fails the result with the time-out text after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const callback = await createAuthCallback();
    vi.advanceTimersByTime(299_999);
    const settled = vi.fn();
    callback.result.then(settled, settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await expect(callback.result).rejects.toThrow(AUTH_CALLBACK_TEXTS.timedOut);
  });

  it("shows the 200 page's text in a real browser opening the redirect with a code", async () => {
    const callback = await createAuthCallback();
    const browser = await launchSystemChromium({ args: QUIET_CHROMIUM_ARGS });
    try {
      const page = await browser.newPage();
      await page.goto(`${callback.redirectTo}?code=from-browser`);
      expect(await page.textContent('body')).toBe(AUTH_CALLBACK_TEXTS.done);
      await expect(callback.result).resolves.toBe('from-browser');
    } finally {
      await browser.close();
    }
  });
});
