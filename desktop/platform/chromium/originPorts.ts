import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { replaceFile } from 'durable-write';

/**
 * The loopback ports of the window's page and of the workbench, kept in the
 * profile so that both origins, and what their pages keep in local storage,
 * stay the same from one start to the next.
 */
export const ORIGIN_PORTS_FILE = 'window-ports.json';

export type OriginName = 'page' | 'workbench';
export type OriginPorts = Readonly<Partial<Record<OriginName, number>>>;

const NAMES: readonly string[] = ['page', 'workbench'] satisfies OriginName[];

function isPort(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65_535;
}

/** The recorded ports, or null when the text is not exactly a record of them. */
export function parseOriginPorts(text: string): OriginPorts | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  if (!entries.every(([name, port]) => NAMES.includes(name) && isPort(port))) return null;
  return Object.fromEntries(entries) as OriginPorts;
}

export interface LoadedPorts {
  readonly ports: OriginPorts;
  /** Why a record that exists could not be used; null when it could, or when there is none. */
  readonly problem: string | null;
}

export async function loadOriginPorts(folder: string): Promise<LoadedPorts> {
  let text: string;
  try {
    text = await readFile(join(folder, ORIGIN_PORTS_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { ports: {}, problem: null };
    return { ports: {}, problem: `${ORIGIN_PORTS_FILE} could not be read` };
  }
  const ports = parseOriginPorts(text);
  return ports === null
    ? { ports: {}, problem: `${ORIGIN_PORTS_FILE} is not a record of ports` }
    : { ports, problem: null };
}

export async function recordOriginPorts(folder: string, ports: OriginPorts): Promise<void> {
  const text = `${JSON.stringify(ports)}\n`;
  await replaceFile(join(folder, ORIGIN_PORTS_FILE), new TextEncoder().encode(text), {
    mode: 0o600,
    keepMode: 0o600,
  });
}
