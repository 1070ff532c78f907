// Instrument loops as the registers gather them: members by the loop key of
// their parsed tag, the sheets they are drawn on and the signals between them.
import type { ProjectRow } from '../../document/records/project';
import { loopKey, parseTag } from '../../document/records/tagGrammar';
import { SheetSet, laneSheets, membership } from './registerContext';
import type { RegisterContext } from './registerContext';
import type { RegisterMembership, RegisterRow } from './registerTypes';

interface LoopDraft {
  readonly head: RegisterMembership;
  readonly variable: string;
  readonly location: string;
  readonly number: string;
  readonly suffix: string;
  readonly memberIds: string[];
  readonly tags: string[];
  readonly sheets: SheetSet;
  readonly crossLoopSignalIds: string[];
  readonly signalIds: string[];
}

export class LoopBook {
  private readonly loops = new Map<string, LoopDraft>();
  private readonly keyOf = new Map<string, string>();

  constructor(private readonly context: RegisterContext) {}

  /** Adds a row to the loop of its tag; answers the loop key, or nothing for a tag that does not parse. */
  addMember(row: ProjectRow, table: 'valves' | 'instruments'): string | undefined {
    const tag = row.tag ?? '';
    const parsed = parseTag(tag);
    if (parsed === undefined) return undefined;
    const key = loopKey(tag);
    let loop = this.loops.get(key);
    if (loop === undefined) {
      loop = {
        head: membership(this.context, key, row, table, []),
        variable: parsed.letters.charAt(0).toUpperCase(),
        location: parsed.location,
        number: parsed.number,
        suffix: parsed.suffix.split('-')[0] ?? '',
        memberIds: [],
        tags: [],
        sheets: new SheetSet(this.context.partition),
        crossLoopSignalIds: [],
        signalIds: [],
      };
      this.loops.set(key, loop);
    }
    loop.memberIds.push(row.id);
    loop.tags.push(tag);
    loop.sheets.addSheets(laneSheets(this.context, row.id));
    if (!this.keyOf.has(row.id)) this.keyOf.set(row.id, key);
    return key;
  }

  loopOf(id: string): string | null {
    return this.keyOf.get(id) ?? null;
  }

  /** Records a signal in the loops at its ends, and as cross-loop in both when they differ. */
  addSignal(id: string, fromLoop: string | null, toLoop: string | null): void {
    const cross = fromLoop !== null && toLoop !== null && fromLoop !== toLoop;
    for (const key of new Set([fromLoop, toLoop])) {
      const loop = key === null ? undefined : this.loops.get(key);
      if (loop === undefined) continue;
      loop.signalIds.push(id);
      if (cross) loop.crossLoopSignalIds.push(id);
    }
  }

  rows(): RegisterRow[] {
    return [...this.loops.values()].map((loop) => {
      const sheets = loop.sheets.rows();
      return {
        ...loop.head,
        sheets,
        resolution: sheets.length > 0 ? 'resolved' : 'unresolved',
        variable: loop.variable,
        location: loop.location,
        number: loop.number,
        suffix: loop.suffix,
        memberIds: loop.memberIds,
        tags: loop.tags,
        crossLoopSignalIds: loop.crossLoopSignalIds,
        signalIds: loop.signalIds,
      };
    });
  }
}
