// A release feed on loopback: the channel files and the files they list.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface UpdateFeed {
  readonly url: string;
  /** Paths asked for, in order. */
  readonly requests: string[];
  readonly files: Map<string, Uint8Array | string>;
  close(): Promise<void>;
}

/** The feed file of a channel, as the release build writes it, listing one file. */
export function channelFile(version: string, file: string, sha512 = 'unused'): string {
  return [
    `version: ${version}`,
    'files:',
    `  - url: ${file}`,
    `    sha512: ${sha512}`,
    `path: ${file}`,
    '',
  ].join('\n');
}

export async function serveUpdateFeed(files: Record<string, Uint8Array | string>): Promise<UpdateFeed> {
  const table = new Map(Object.entries(files));
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname.slice(1));
    requests.push(path);
    const body = table.get(path);
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    files: table,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Reads the members of a channel file that the fakes need. */
export function readChannelFile(text: string): { version: string; files: string[] } {
  const version = /^version: (.+)$/m.exec(text)?.[1]?.trim();
  if (version === undefined) throw new Error('The feed file names no version.');
  const files = [...text.matchAll(/^ {2}- url: (.+)$/gm)].map((match) => match[1]!.trim());
  return { version, files };
}
