// The Spec button of an expandable outline row; its click never selects the row.
import { ChevronDown, ChevronRight } from 'lucide-react';

export interface SpecToggleProps {
  open: boolean;
  onToggle: () => void;
  label: string;
  controls: string;
}

export function SpecToggle({ open, onToggle, label, controls }: SpecToggleProps) {
  const Caret = open ? ChevronDown : ChevronRight;
  return (
    <button
      type="button"
      className="spec-toggle"
      aria-expanded={open}
      aria-controls={controls}
      aria-label={`${open ? 'Hide' : 'Show'} ${label.toLowerCase()} spec`}
      onClick={(event) => {
        event.stopPropagation();
        onToggle();
      }}
    >
      Spec <Caret size={12} aria-hidden="true" />
    </button>
  );
}
