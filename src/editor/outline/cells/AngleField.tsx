// A decimal degree field, shown to 0.01°. Angles are taken from −180° to
// 180°: a turn and more would be shown folded back, as if cut short, so it
// is refused with its reason instead.
import { CheckedUnitField } from '../../fields/CheckedUnitField';
import { readTypedNumber } from '../../fields/typedNumber';
import { useCheckedField } from '../../fields/useCheckedField';

export const ANGLE_RANGE = 'Enter an angle from −180° to 180°.';

export function angleText(value: number): string {
  return String(Math.round(value * 100) / 100 + 0);
}

/** The degrees of an entry, the reason it is refused, or null when nothing is sent. */
export function angleEntry(text: string): { deg: number } | { reason: string } | null {
  if (text.trim() === '') return null;
  const typed = readTypedNumber(text);
  if (!typed.ok) return { reason: typed.reason };
  return Math.abs(typed.value) <= 180 ? { deg: typed.value } : { reason: ANGLE_RANGE };
}

export function AngleField({ value, label, onCommit }: { value: number; label: string; onCommit: (deg: number) => void }) {
  const checked = useCheckedField(
    value,
    (text) => {
      const entry = angleEntry(text);
      if (entry === null) return null;
      if ('reason' in entry) return entry.reason;
      onCommit(entry.deg);
      return null;
    },
    { format: angleText },
  );
  return <CheckedUnitField label={label} unit="°" checked={checked} />;
}
