// One service process: owns one data root after `hello` and carries out
// requests strictly in the order it reads them.
import { exportBundle } from './bundle/exportBundle';
import { restoreBundle } from './bundle/restoreBundle';
import { putAsset, readAsset } from './operations/assets';
import { commit } from './operations/commit';
import type { ServiceContext } from './operations/context';
import { deleteWorkspace } from './operations/deleteWorkspace';
import { fork } from './operations/fork';
import { heldTexts } from './operations/heldTexts';
import { importRemote } from './operations/importRemote';
import { checkpointVersion, command, companyScope, list, read } from './operations/queries';
import { acknowledge, discardEmpty, outbox, outboxNext } from './operations/reservations';
import { exactKeys, type Args } from './protocol/readArgs';
import { isTextFrame, NO_FRAMES, type FrameTexts } from './protocol/readFrames';
import { CONTRACT_VERSION, PROTOCOL_VERSION, type Operation } from './protocol/requestLine';
import { invalid, ServiceError } from './ServiceError';
import { checkpointStore, openStore } from './store/openStore';
import { toServiceError } from './store/storageErrors';

type Handler = (context: ServiceContext, args: Args, texts: FrameTexts) => unknown;

const HANDLERS: Record<Exclude<Operation, 'hello' | 'shutdown' | 'close'>, Handler> = {
  read,
  checkpointVersion,
  list,
  companyScope,
  importRemote,
  discardEmpty,
  deleteWorkspace,
  commit,
  command,
  putAsset,
  addAsset: putAsset,
  readAsset,
  export: exportBundle,
  restore: restoreBundle,
  fork,
  outbox,
  outboxNext,
  acknowledge,
};

export type Outcome = { ok: true; result: unknown } | { ok: false; error: ServiceError };

export class ProjectService {
  private context: ServiceContext | undefined;
  /** Set when the first `hello` failed: the process must end after answering it. */
  refused = false;
  shutDown = false;

  constructor(private readonly dataRoot: string | undefined) {}

  /** `texts` are the JSON texts of the arguments the request sent as frames. */
  handle(operation: Operation, args: Args, texts: FrameTexts = NO_FRAMES): Outcome {
    try {
      return { ok: true, result: this.run(operation, args, texts) };
    } catch (error) {
      return { ok: false, error: toServiceError(error) };
    }
  }

  private run(operation: Operation, args: Args, texts: FrameTexts): unknown {
    if (operation === 'hello') return this.hello(args);
    if (operation === 'shutdown' || operation === 'close') {
      exactKeys(args, []);
      if (operation === 'shutdown') this.shutDown = true;
      return { closed: true };
    }
    if (!this.context) throw invalid('The service was not greeted with hello.');
    // Only a commit reads texts sent as frames of their own; any other would pass them over unread.
    if (operation !== 'commit' && [...texts.keys()].some(isTextFrame))
      throw invalid('Only a commit carries texts as frames of their own.');
    return HANDLERS[operation](this.context, args, texts);
  }

  private hello(args: Args): unknown {
    exactKeys(args, []);
    if (!this.context) {
      try {
        if (!this.dataRoot) throw new ServiceError('STORAGE_UNAVAILABLE', 'No absolute data root was given.');
        const store = openStore(this.dataRoot);
        this.context = {
          db: store.db,
          deviceId: store.deviceId,
          dataRoot: this.dataRoot,
          held: heldTexts(),
        };
      } catch (error) {
        this.refused = true;
        throw error;
      }
    }
    return {
      protocolVersion: PROTOCOL_VERSION,
      contractVersion: CONTRACT_VERSION,
      deviceId: this.context.deviceId,
    };
  }

  /**
   * Runs as soon as no request waits: works out where the values of a held record lie, when its
   * commit did not bring them along, so that the next commit's patch reads only what it changes.
   * One step a call; answers whether steps are left.
   */
  prepareHeld(): boolean {
    return this.context?.held?.prepare() ?? false;
  }

  /**
   * Runs once requests pause: moves committed pages out of the log; a failure is only reported. Held
   * records are readied by `prepareHeld` alone, a slice at a time, so a large one never holds up a
   * request here in one piece.
   */
  checkpoint(): ServiceError | undefined {
    if (!this.context) return undefined;
    try {
      checkpointStore(this.context.db);
      return undefined;
    } catch (error) {
      return toServiceError(error);
    }
  }

  close(): void {
    this.context?.db.close();
    this.context = undefined;
  }
}
