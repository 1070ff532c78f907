// A length field in millimetres or inches. Only finite lengths of at least
// 50 mm are sent; a refusal stays as the field's tooltip until an accepted one.
import { useState } from 'react';
import { mmToInchText } from '../../../domain/inchText';
import type { EditResult } from '../../store/routeStoreTypes';
import { useDraftField } from '../../fields/useDraftField';

export function lengthFieldText(mm: number, metric: boolean): string {
  return metric ? String(Math.round(mm * 100) / 100) : mmToInchText(mm);
}

/** The millimetres of an entry, or null when it is not sent. */
export function lengthEntryMm(text: string, shown: string, metric: boolean): number | null {
  const trimmed = text.trim();
  if (trimmed === shown || trimmed === '') return null;
  const value = Number(trimmed);
  const mm = metric ? value : value * 25.4;
  return Number.isFinite(mm) && mm >= 50 ? mm : null;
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
  const [rejected, setRejected] = useState<string | null>(null);
  const shown = lengthFieldText(value, metric);
  const field = useDraftField(value, (text) => {
    const mm = lengthEntryMm(text, shown, metric);
    if (mm === null) return;
    const answer = onCommit(mm);
    setRejected(answer.ok ? null : answer.reason);
  }, { format: (mm) => lengthFieldText(mm, metric) });
  return (
    <span className="unit-field" title={rejected ?? undefined}>
      <input
        aria-label={label}
        inputMode="decimal"
        aria-invalid={rejected !== null || undefined}
        className={rejected !== null ? 'rejected' : undefined}
        {...field}
      />
      <span>{metric ? 'mm' : 'in'}</span>
    </span>
  );
}
