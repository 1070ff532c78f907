// How many kind marks a sheet's signals may draw. Dense sheets would
// otherwise draw (and check) marks without bound; from the first signal that
// does not fit, that signal and every later one are drawn without marks, so
// the order of the layout alone decides which signals show their kind.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { DrawPoint } from '../../drafting/primitive';

export const SIGNAL_MARK_CAP = 20_000;

/** The spacing of a signal kind's marks; 0 for kinds drawn without marks. */
export function signalMarkRepeat(profile: DraftingProfile, kind: string): number {
  const lines = profile.lines;
  switch (kind) {
    case 'mechanical':
    case 'fieldbus':
      return lines.extensions?.repeat ?? 0;
    case 'pneumatic':
      return lines.pneumatic.repeat;
    case 'hydraulic':
      return lines.hydraulic.repeat;
    case 'capillary':
      return lines.capillary.repeat;
    case 'data':
      return lines.dataLink.repeat;
    case 'wireless':
      return lines.wireless.repeat ?? lines.wireless.length;
    default:
      return 0;
  }
}

const KINDS = ['mechanical', 'fieldbus', 'electrical', 'pneumatic', 'hydraulic', 'capillary', 'data', 'wireless'];

export function signalMarkBudget(profile: DraftingProfile, width: number, height: number): number {
  const repeats = KINDS.map((kind) => signalMarkRepeat(profile, kind)).filter((r) => r > 0);
  if (repeats.length === 0) return SIGNAL_MARK_CAP;
  const smallest = Math.min(...repeats);
  return Math.min(SIGNAL_MARK_CAP, Math.ceil((2 * width * height) / (profile.layout.lineSpacing * smallest)));
}

/** One mark per repeat along each segment, at least one per segment; none without a repeat. */
export function signalMarkCount(points: readonly DrawPoint[], repeat: number): number {
  if (!(repeat > 0)) return 0;
  let count = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1]!;
    const b = points[i]!;
    count += Math.max(1, Math.floor((Math.abs(b.x - a.x) + Math.abs(b.y - a.y)) / repeat + 0.5));
  }
  return count;
}

export interface MarkAllotment {
  readonly decorated: ReadonlySet<string>;
  readonly skipped: readonly string[];
  readonly required: number;
  readonly used: number;
  readonly budget: number;
}

/** Signals in layout order, each with its kind; the drawable ones only. */
export function allotSignalMarks(
  profile: DraftingProfile,
  signals: readonly { readonly id: string; readonly kind: string; readonly points: readonly DrawPoint[] }[],
  budget: number,
): MarkAllotment {
  const decorated = new Set<string>();
  const skipped: string[] = [];
  let required = 0;
  let used = 0;
  for (const signal of signals) {
    const count = signalMarkCount(signal.points, signalMarkRepeat(profile, signal.kind));
    required += count;
    if (skipped.length === 0 && used + count <= budget) {
      used += count;
      decorated.add(signal.id);
    } else skipped.push(signal.id);
  }
  return { decorated, skipped, required, used, budget };
}
