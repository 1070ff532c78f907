// A multi-select filter chip: its popover lists the options as checkboxes,
// with a search field once there are more than seven.
import { ChevronDown } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import './hub.css';

export interface FilterOption {
  readonly value: string;
  readonly label: string;
  readonly hint?: string;
}

export interface FilterPopoverProps {
  label: string;
  options: readonly FilterOption[];
  selected: readonly string[];
  onChange: (selected: string[]) => void;
  empty?: string;
}

export const SEARCHABLE_OVER = 7;

export function FilterPopover(props: FilterPopoverProps) {
  const { label, options, selected, onChange, empty = 'No options yet' } = props;
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const wrapper = useRef<HTMLDivElement>(null);
  const chip = useRef<HTMLButtonElement>(null);
  const popover = useRef<HTMLDivElement>(null);
  const id = useId();

  useEffect(() => {
    if (!open) return;
    popover.current?.querySelector<HTMLInputElement>('input')?.focus();
    const outside = (event: PointerEvent) => {
      if (!wrapper.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [open]);

  const lower = label.toLowerCase();
  const needle = search.trim().toLowerCase();
  const shown = options.filter((option) => option.label.toLowerCase().includes(needle));
  const summary =
    selected.length === 0
      ? null
      : selected.length === 1
        ? (options.find((option) => option.value === selected[0])?.label ?? selected[0])
        : `${selected.length} selected`;

  return (
    <div
      className="filter-chip"
      ref={wrapper}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && open) {
          event.preventDefault();
          event.stopPropagation();
          setOpen(false);
          chip.current?.focus();
        }
      }}
    >
      <button
        ref={chip}
        type="button"
        className={selected.length > 0 ? 'chip active' : 'chip'}
        aria-expanded={open}
        aria-controls={id}
        onClick={() => {
          setSearch('');
          setOpen((shownNow) => !shownNow);
        }}
      >
        {label}
        {summary !== null && <span className="chip-value">: {summary}</span>}
        <ChevronDown size={14} aria-hidden="true" />
      </button>
      {open && (
        <div ref={popover} id={id} className="filter-popover" role="group" aria-label={`${label} filter`}>
          {options.length > SEARCHABLE_OVER && (
            <input
              type="search"
              placeholder={`Find ${lower}`}
              aria-label={`Find ${lower}`}
              value={search}
              onChange={(event) => setSearch(event.target.value)}
            />
          )}
          {shown.length === 0 ? (
            <p className="muted">{options.length > 0 ? 'No matches' : empty}</p>
          ) : (
            <ul>
              {shown.map((option) => (
                <li key={option.value}>
                  <label>
                    <input
                      type="checkbox"
                      checked={selected.includes(option.value)}
                      onChange={(event) =>
                        onChange(
                          event.target.checked
                            ? [...selected, option.value]
                            : selected.filter((value) => value !== option.value),
                        )
                      }
                    />
                    <span>{option.label}</span>
                    {option.hint !== undefined && <span className="muted hint">{option.hint}</span>}
                  </label>
                </li>
              ))}
            </ul>
          )}
          {selected.length > 0 && (
            <button type="button" className="link-button" onClick={() => onChange([])}>
              Clear {lower}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
