// The child of the commit crash test: a host that commits P&ID and 3D saves
// in a loop, resending whatever its journal holds as pending first, and logs
// every command before it is sent and every answered token durably.
import { existsSync, readFileSync } from 'node:fs';
import { createWorkspaceJournal } from '../../journal';
import { createWorkspaceController } from '../createWorkspaceController';
import * as engine from 'ostrel/engine';
import * as model from '../../../../src/domain/workspace/modelLibrary';
import { VERSION_4_LINE_ISOLATION } from '../../../../src/domain/project/projectFile.fixtures';
import { crashService, durableLog, nextCommand } from './crashHost';
import pidDocument from './pidDocument.json';
import { largePid } from './largeDocuments';

const [dataRoot, journalFolder, logFile, serviceEntry, countText, megabytes] = process.argv.slice(2) as [
  string,
  string,
  string,
  string,
  string,
  string | undefined,
];
const owner = { actorSub: null, companyId: null };

const log = durableLog(logFile);

const service = crashService(serviceEntry, dataRoot);
const journal = createWorkspaceJournal(journalFolder);
const controller = createWorkspaceController({ service, engine, model, journal });

const logged = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
let workspaceId = /^workspace (\S+)$/m.exec(logged)?.[1];
const wanted = Number(countText);
let answered = 0;
let attempts = 0;
while (answered < wanted && attempts < wanted * 5) {
  attempts += 1;
  try {
    if (workspaceId === undefined) {
      const created = await controller.create({
        name: 'Crash',
        // A size in megabytes makes every P&ID save carry a document of about that size.
        logical: megabytes === undefined ? pidDocument : largePid(Number(megabytes)),
        physical: JSON.parse(VERSION_4_LINE_ISOLATION),
      });
      workspaceId = created.workspaceId;
      log(`workspace ${workspaceId}`);
      continue;
    }
    const kind = answered % 2 === 0 ? 'ostrel' : 'tarnix';
    const command = await nextCommand({ journal, controller, log }, workspaceId, owner, kind, `${attempts}"`);
    const result = await controller.commit(command);
    log(`token ${command.commandId as string} ${result.token}`);
    answered += 1;
  } catch {
    // The service was killed or its answer lost: the journal's pending command is sent again.
    log('failed');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
await controller.close().catch(() => undefined);
process.exit(0);
