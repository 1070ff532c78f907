// A length field in millimetres, or in inches that may be typed as feet and
// inches (3'-4 1/2"). Only finite lengths of at least 50 mm are sent; the
// reason for a refused entry, the field's or the store's, stays beside the
// field until the next edit.
import { mmToInchText } from '../../../domain/inchText';
import type { EditResult } from '../../store/routeStoreTypes';
import { CheckedUnitField } from '../../fields/CheckedUnitField';
import { readTypedInches } from '../../fields/typedInches';
import { NOT_FINITE, readTypedNumber } from '../../fields/typedNumber';
import { useCheckedField } from '../../fields/useCheckedField';

const MIN_LENGTH_MM = 50;
export const SHORT_LENGTH = {
  metric: `Enter a length of at least ${MIN_LENGTH_MM} mm.`,
  inch: `Enter a length of at least ${mmToInchText(MIN_LENGTH_MM)} in (${MIN_LENGTH_MM} mm).`,
} as const;

export function lengthFieldText(mm: number, metric: boolean): string {
  return metric ? String(Math.round(mm * 100) / 100 + 0) : mmToInchText(mm);
}

export type LengthEntry = { mm: number } | { reason: string } | null;

function inchesAsNumber(text: string): ReturnType<typeof readTypedNumber> {
  const read = readTypedInches(text);
  return read.ok ? { ok: true, value: read.inches } : read;
}

/** The millimetres of an entry, the reason it is refused, or null when nothing is sent. */
export function lengthEntry(text: string, shown: string, metric: boolean): LengthEntry {
  const trimmed = text.trim();
  if (trimmed === shown || trimmed === '') return null;
  const typed = metric ? readTypedNumber(trimmed) : inchesAsNumber(trimmed);
  if (!typed.ok) return { reason: typed.reason };
  const mm = metric ? typed.value : typed.value * 25.4;
  if (!Number.isFinite(mm)) return { reason: NOT_FINITE };
  return mm >= MIN_LENGTH_MM ? { mm } : { reason: metric ? SHORT_LENGTH.metric : SHORT_LENGTH.inch };
}

export function LengthField({
  value,
  label,
  onCommit,
  metric,
}: {
  value: number;
  label: string;
  onCommit: (mm: number) => EditResult;
  metric: boolean;
}) {
  const shown = lengthFieldText(value, metric);
  const checked = useCheckedField(
    value,
    (text) => {
      const entry = lengthEntry(text, shown, metric);
      if (entry === null) return null;
      if ('reason' in entry) return entry.reason;
      const answer = onCommit(entry.mm);
      return answer.ok ? null : answer.reason;
    },
    { format: (mm) => lengthFieldText(mm, metric) },
  );
  return <CheckedUnitField label={label} unit={metric ? 'mm' : 'in'} checked={checked} />;
}
