// Project services over scratch folders for tests: whatever a test opens is
// closed, and its folders removed, after that test.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect } from 'vitest';
import { ProjectService } from '../ProjectService';

export interface ScratchServices {
  /** A fresh scratch folder. */
  scratch(): string;
  /** A service whose data root is `projects` in `root`, not yet greeted. */
  open(root?: string): ProjectService;
  /** The same, greeted with hello. */
  service(root?: string): ProjectService;
}

export function scratchServices(prefix: string): ScratchServices {
  const roots: string[] = [];
  const services: ProjectService[] = [];
  afterEach(() => {
    for (const service of services.splice(0)) service.close();
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });
  const scratch = () => {
    const root = mkdtempSync(join(tmpdir(), prefix));
    roots.push(root);
    return root;
  };
  const open = (root = scratch()) => {
    const created = new ProjectService(join(root, 'projects'));
    services.push(created);
    return created;
  };
  return {
    scratch,
    open,
    service(root) {
      const created = open(root);
      expect(created.handle('hello', {}).ok).toBe(true);
      return created;
    },
  };
}

/** The result of a request that must succeed. */
export function result(subject: ProjectService, operation: string, args: Record<string, unknown>): unknown {
  const outcome = subject.handle(operation as never, args);
  if (!outcome.ok) throw new Error(`${operation}: ${outcome.error.code} ${outcome.error.message}`);
  return outcome.result;
}

export const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');
