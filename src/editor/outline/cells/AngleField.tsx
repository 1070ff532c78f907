// A decimal degree field, shown to 0.01°.
import { useDraftField } from '../../fields/useDraftField';

export function angleText(value: number): string {
  return String(Math.round(value * 100) / 100 + 0);
}

export function AngleField({ value, label, onCommit }: { value: number; label: string; onCommit: (deg: number) => void }) {
  const field = useDraftField(value, (text) => {
    const trimmed = text.trim();
    const deg = Number(trimmed);
    if (trimmed !== '' && Number.isFinite(deg)) onCommit(deg);
  }, { format: angleText });
  return (
    <span className="unit-field">
      <input aria-label={label} inputMode="decimal" {...field} />
      <span>°</span>
    </span>
  );
}
