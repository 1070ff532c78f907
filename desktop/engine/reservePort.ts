import { createServer, type AddressInfo } from 'node:net';

export const NO_PORT = 'Could not reserve a local backend port.';

/** Asks the system for a free loopback port and releases it at once for the engine to take. */
export function reservePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as AddressInfo | null;
      const port = address?.port;
      server.close((error) => {
        if (error) reject(error);
        else if (typeof port !== 'number' || port <= 0) reject(new Error(NO_PORT));
        else resolve(port);
      });
    });
  });
}
