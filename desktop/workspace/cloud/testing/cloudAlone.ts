// A company workspace on a profile folder with its own bindings and journal
// but no project service or controller behind it, for tests of what it
// decides from those alone: any call that reaches the missing parts fails.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { createWorkspaceBindings } from '../../bindings';
import { createWorkspaceJournal } from '../../journal';
import { createWorkspaceCloud, type CloudOptions } from '../createWorkspaceCloud';

export function cloudAlone(
  profile: string,
  given: Pick<CloudOptions, 'configuration' | 'accounts'> & Partial<CloudOptions>,
) {
  const bindings = createWorkspaceBindings(join(profile, 'company-bindings'), {
    qualifiedProfile: true,
    hello: { protocolVersion: 1, contractVersion: '1.0.0', deviceId: randomUUID() },
  });
  const journal = createWorkspaceJournal(join(profile, 'project-recovery'));
  const cloud = createWorkspaceCloud({
    configurationError: null,
    service: { request: () => Promise.reject(new Error('No project service in this test.')) },
    controller: {
      load: () => Promise.reject(new Error('No controller in this test.')),
      cloudCopy: () => Promise.reject(new Error('No controller in this test.')),
      cloudStart: () => Promise.reject(new Error('No controller in this test.')),
      importRemote: () => Promise.reject(new Error('No controller in this test.')),
    },
    bindings,
    journal,
    downloadRoot: null,
    directory: join(profile, 'company-transfers'),
    parseContract: (_kind, value) => value,
    engine: { projectChangeRows: () => [] },
    ...given,
  });
  return { cloud, bindings, journal };
}
