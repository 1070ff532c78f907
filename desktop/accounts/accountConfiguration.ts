import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AccountConfiguration } from './accountTypes';

const PUBLISHABLE_PREFIX = 'sb_publishable_';
export const ACCOUNT_CONFIG_FILE = 'account-config.json';

function isAnonToken(key: string): boolean {
  const payload = key.split('.')[1];
  if (payload === undefined || key.split('.').length !== 3) return false;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null && (claims as { role?: unknown }).role === 'anon';
  } catch {
    return false;
  }
}

/** Tests one origin and key pair; a secret or service key never passes. */
export function publicConfiguration(url: unknown, key: unknown): AccountConfiguration | null {
  const hasUrl = typeof url === 'string' && url !== '';
  const hasKey = typeof key === 'string' && key !== '';
  if (!hasUrl && !hasKey) return null;
  if (!hasUrl || !hasKey) throw new Error('Configure both the Supabase URL and publishable key.');
  const parsed = new URL(url as string);
  if (
    parsed.protocol !== 'https:' ||
    parsed.username !== '' ||
    parsed.password !== '' ||
    parsed.search !== '' ||
    parsed.hash !== '' ||
    parsed.pathname !== '/' ||
    (url as string).includes('?') ||
    (url as string).includes('#')
  ) {
    throw new Error('Supabase requires an HTTPS project origin.');
  }
  const text = key as string;
  if (!text.startsWith(PUBLISHABLE_PREFIX) && !isAnonToken(text)) {
    throw new Error('The desktop requires a Supabase publishable key.');
  }
  return { url: parsed.origin, key: text };
}

export function accountConfiguration(options: {
  packaged: boolean;
  resourcesPath: string;
  env?: Readonly<Record<string, string | undefined>>;
}): AccountConfiguration | null {
  const env = options.env ?? process.env;
  if (!options.packaged) return publicConfiguration(env.SUPABASE_URL, env.SUPABASE_PUBLISHABLE_KEY);
  let text: string;
  try {
    text = readFileSync(join(options.resourcesPath, ACCOUNT_CONFIG_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('The bundled public account configuration is missing.', { cause: error });
    }
    throw error;
  }
  const value: unknown = JSON.parse(text);
  const invalid = new Error('Invalid public account configuration.');
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort().join(',');
  if (keys !== 'key,url,version' || record.version !== 1) throw invalid;
  if (record.url === null && record.key === null) return null;
  if (
    typeof record.url !== 'string' ||
    record.url === '' ||
    typeof record.key !== 'string' ||
    record.key === ''
  ) {
    throw invalid;
  }
  return publicConfiguration(record.url, record.key);
}
