// The engine's start-up settings, as the host launches it:
//   --parent-bound --host 127.0.0.1 --port N
// with the capability, the service origin and the asset folder in the environment.
export interface EngineConfig {
  readonly parentBound: boolean;
  readonly host: string;
  readonly port: number;
  readonly capability: string;
  readonly origin: string;
  readonly assetDir: string;
}

export class EngineConfigError extends Error {
  readonly code = 'INVALID_CONFIGURATION';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1']);
const CAPABILITY = /^[0-9a-f]{48}$/;

export function parseEngineConfig(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): EngineConfig {
  let parentBound = false;
  let host: string | undefined;
  let port: number | undefined;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--parent-bound') parentBound = true;
    else if (arg === '--host') host = argv[++i];
    else if (arg === '--port') {
      const text = argv[++i] ?? '';
      port = /^[0-9]{1,5}$/.test(text) ? Number(text) : Number.NaN;
    } else throw new EngineConfigError(`Unknown engine argument ${JSON.stringify(arg)}.`);
  }
  if (host === undefined || !LOOPBACK_HOSTS.has(host)) {
    throw new EngineConfigError('The engine binds only to a loopback address (--host 127.0.0.1).');
  }
  if (port === undefined || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new EngineConfigError('The engine needs a port from 1 to 65535 (--port N).');
  }
  const capability = env.TARNIX_SERVICE_TOKEN ?? '';
  if (!CAPABILITY.test(capability)) {
    throw new EngineConfigError('TARNIX_SERVICE_TOKEN must hold 48 lower-case hexadecimal characters.');
  }
  const origin = env.TARNIX_SERVICE_ORIGIN ?? '';
  if (origin === '') throw new EngineConfigError('TARNIX_SERVICE_ORIGIN is not set.');
  const assetDir = env.TARNIX_ASSET_DIR ?? '';
  if (assetDir === '' || (!assetDir.startsWith('/') && !/^[A-Za-z]:[\\/]/.test(assetDir))) {
    throw new EngineConfigError('TARNIX_ASSET_DIR must be an absolute folder.');
  }
  return { parentBound, host, port, capability, origin, assetDir };
}
