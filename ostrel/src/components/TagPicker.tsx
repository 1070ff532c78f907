// The one control that fills a reference: a text input whose list, while it
// is focused, offers the ranked candidates of the field, a record made from
// the typed tag and clearing the reference. It writes nothing itself; the
// caller's callbacks do.
import { Plus, X } from 'lucide-react';
import type { ChangeEvent, KeyboardEvent, ReactElement } from 'react';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { cachedIndexes, rowLabel } from '../document/records/projectIndexes';
import type { ProjectIndexes } from '../document/records/projectIndexes';
import { tableColumns } from '../document/records/projectTables';
import { normalTag } from '../document/records/textOrder';
import type { SuggestionField, SuggestionGroup, TagSuggestion } from '../connect/ranking';
import { tagSuggestions } from '../connect/ranking';
import { equipmentKindOfTag, recordKindOfTag } from '../connect/tags';
import { useWorkbenchState } from '../state/store';
import { KindGlyph } from './KindGlyph';

export const suggestionGroupLabels: Readonly<Record<SuggestionGroup, string>> = Object.freeze({
  nearby: 'Nearby',
  open: 'Open connection',
  unconnected: 'Unconnected',
  all: 'All',
});

export interface TagPickerProps {
  readonly value: string;
  readonly field: SuggestionField;
  readonly rowId?: string | undefined;
  readonly anchorId?: string | undefined;
  readonly label: string;
  readonly invalid?: string | undefined;
  readonly placeholder?: string | undefined;
  readonly autoFocus?: boolean | undefined;
  /** Answering false refuses the choice: the list stays open with its query. */
  readonly onChange: (id: string) => boolean | void;
  /** Answers the new record's id, or "" when nothing was made. */
  readonly onCreate?: ((tag: string, kind: string) => string) | undefined;
  readonly className?: string | undefined;
}

export const MISSING_REFERENCE = 'Missing reference';
const SHOWN_ENTRIES = 14;
export const LIST_WIDTH = 340;
const LIST_MAX_HEIGHT = 340;
const EDGE = 8;
const GAP = 4;

const isNozzleField = (field: SuggestionField) => field === 'fromNozzle' || field === 'toNozzle';

function shownTextOf(
  value: string,
  field: SuggestionField,
  anchorId: string | undefined,
  indexes: ProjectIndexes,
) {
  if (isNozzleField(field) && indexes.junctionsById.get(anchorId ?? '')?.kind === 'valve') return value;
  const entry = indexes.rowById.get(value);
  if (entry) {
    const tagged = tableColumns[entry.table].includes('tag') && field !== 'attachment';
    const text = tagged ? (entry.row.tag ?? '') : rowLabel(indexes, value);
    return text.trim() === '' ? '(untagged)' : text;
  }
  return value !== '' ? MISSING_REFERENCE : '';
}

interface ListPlace {
  readonly left: number;
  readonly top: number;
}

/** Where the list stands under an input: kept 8 pixels inside the window on either side. */
export function listPlace(input: { left: number; bottom: number }, windowWidth: number): ListPlace {
  return {
    left: Math.max(EDGE, Math.min(input.left, windowWidth - LIST_WIDTH - EDGE)),
    top: input.bottom + GAP,
  };
}

export function TagPicker(props: TagPickerProps): ReactElement {
  const { value, field, rowId, anchorId, label, invalid, onCreate, className } = props;
  const placeholder = props.placeholder ?? 'Type a tag…';
  const project = useWorkbenchState((state) => state.project);
  const indexes = cachedIndexes(project);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  // Whether the arrows picked the active option since the list opened or the text changed.
  const [moved, setMoved] = useState(false);
  const [place, setPlace] = useState<ListPlace>({ left: EDGE, top: 0 });
  const settled = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const listId = useId();

  const shownText = shownTextOf(value, field, anchorId, indexes);
  const suggestions = useMemo<TagSuggestion[]>(
    () =>
      open
        ? tagSuggestions(query, { project, indexes, field, rowId, anchorId, limit: Number.POSITIVE_INFINITY })
        : [],
    [open, query, project, indexes, field, rowId, anchorId],
  );
  const typed = normalTag(query);
  const matching = typed === '' ? [] : suggestions.filter((candidate) => normalTag(candidate.tag) === typed);
  const exact = matching.length === 1 ? matching[0] : undefined;
  const entries = exact
    ? [exact, ...suggestions.filter((candidate) => candidate !== exact).slice(0, SHOWN_ENTRIES - 1)]
    : suggestions.slice(0, SHOWN_ENTRIES);
  const anchorEquipment = indexes.equipmentById.get(anchorId ?? '');
  const anchorJunction = indexes.junctionsById.get(anchorId ?? '');
  const createOffered =
    onCreate !== undefined &&
    typed !== '' &&
    field !== 'line' &&
    (isNozzleField(field)
      ? anchorEquipment !== undefined &&
        !(indexes.nozzlesByEquipment.get(anchorEquipment.id) ?? []).some(
          (nozzle) => normalTag(nozzle.tag ?? '') === typed,
        )
      : !indexes.idByTag.has(typed.toLowerCase()));
  const createKind =
    field === 'from' || field === 'to'
      ? recordKindOfTag(typed, project.registerSettings)
      : (equipmentKindOfTag(typed, project.registerSettings) ?? 'vessel');
  const createText = isNozzleField(field)
    ? `Add this nozzle to ${(anchorEquipment?.tag ?? '') || 'the equipment'}`
    : `Create new ${createKind} with this tag`;
  const clearOffered = value !== '' && query === '';
  // Clearing comes first, so that it is one key away; creating comes last.
  const firstEntry = clearOffered ? 1 : 0;
  const createIndex = firstEntry + entries.length;
  const optionCount = createIndex + (createOffered ? 1 : 0);
  // With nothing typed into an empty field, nothing is offered as a guess:
  // Enter then leaves the field empty, and only the arrows pick a record.
  const highlighted =
    optionCount === 0 || (!moved && query === '' && !clearOffered) ? -1 : Math.min(active, optionCount - 1);
  const optionId = (index: number) => `${listId}-option-${index}`;

  // The closing paths read the latest values, also after the picker went away.
  const latest = useRef({ open, exact, value, onChange: props.onChange });
  useLayoutEffect(() => {
    latest.current = { open, exact, value, onChange: props.onChange };
  });
  useEffect(
    () => () => {
      const { open: wasOpen, exact: match, value: held, onChange } = latest.current;
      if (wasOpen && !settled.current && match && match.id !== held) onChange(match.id);
    },
    [],
  );

  useEffect(() => {
    setActive(0);
    setMoved(false);
  }, [query, open]);

  useEffect(() => {
    if (props.autoFocus) input.current?.focus();
    // Only when first shown.
  }, []);

  useLayoutEffect(() => {
    if (!open) return;
    const measure = () => {
      const rect = input.current?.getBoundingClientRect();
      if (rect) setPlace(listPlace(rect, window.innerWidth));
    };
    measure();
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [open]);

  useEffect(() => {
    if (!open) return;
    if (highlighted >= 0)
      list.current?.querySelector(`[id="${optionId(highlighted)}"]`)?.scrollIntoView({ block: 'nearest' });
    // optionId is derived from the stable list id.
  }, [open, highlighted]);

  const close = () => {
    setOpen(false);
    setQuery('');
  };
  const choose = (id: string) => {
    settled.current = true;
    if (id === value || props.onChange(id) !== false) close();
  };
  const create = () => {
    if (!createOffered || !onCreate) return;
    const id = onCreate(typed, createKind);
    if (id !== '') choose(id);
  };
  const activate = (index: number) => {
    const entry = entries[index - firstEntry];
    if (entry) choose(entry.id);
    else if (index === createIndex && createOffered) create();
    else if (index === 0 && clearOffered) choose('');
  };
  // Enter takes the highlighted option, except that a record is made only
  // when its entry was picked with the arrows (or with Shift+Enter).
  const enter = () => {
    if (highlighted < 0) {
      settled.current = true;
      close();
    } else if (highlighted !== createIndex || moved) {
      activate(highlighted);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const key = event.key;
    if (!open) {
      if (key === 'ArrowDown' || key === 'Enter') {
        event.preventDefault();
        event.stopPropagation();
        settled.current = false;
        setQuery('');
        setOpen(true);
      }
      return;
    }
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault();
      if (optionCount > 0) {
        const from = highlighted < 0 ? (key === 'ArrowDown' ? optionCount - 1 : 0) : highlighted;
        setActive((from + (key === 'ArrowDown' ? 1 : optionCount - 1)) % optionCount);
        setMoved(true);
      }
    } else if (key === 'Enter') {
      event.preventDefault();
      event.stopPropagation();
      if (event.shiftKey && createOffered) create();
      else if (optionCount > 0) enter();
    } else if (key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      settled.current = true;
      close();
      input.current?.blur();
    } else if (key === 'Tab') {
      if (exact) choose(exact.id);
      else {
        settled.current = true;
        close();
      }
    }
  };

  const onFocus = () => {
    settled.current = false;
    setQuery('');
    setOpen(true);
  };
  const onBlur = () => {
    if (!open) return;
    if (!settled.current && exact) choose(exact.id);
    close();
  };
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    settled.current = false;
    setQuery(event.target.value);
    setOpen(true);
  };

  const missing = shownText === MISSING_REFERENCE;
  const classes = ['tag-picker-input', missing ? 'missing-reference' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <>
      <input
        ref={input}
        type="text"
        className={classes}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-activedescendant={open && highlighted >= 0 ? optionId(highlighted) : undefined}
        aria-invalid={invalid ? true : undefined}
        title={invalid}
        value={open ? query : shownText}
        placeholder={open || shownText === '' ? placeholder : undefined}
        autoComplete="off"
        spellCheck={false}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          ...(missing ? { color: 'var(--error, #b3261e)' } : {}),
        }}
        onFocus={onFocus}
        onBlur={onBlur}
        onChange={onInput}
        onKeyDown={onKeyDown}
      />
      {open &&
        createPortal(
          <div
            ref={list}
            id={listId}
            role="listbox"
            aria-label={`${label} suggestions`}
            className="tag-picker-list"
            style={{
              position: 'fixed',
              left: place.left,
              top: place.top,
              width: LIST_WIDTH,
              maxHeight: LIST_MAX_HEIGHT,
              overflowY: 'auto',
              boxSizing: 'border-box',
              zIndex: 1000,
              background: '#fff',
              border: '1px solid #c4ccd1',
              borderRadius: 6,
              boxShadow: '0 6px 20px rgba(0, 0, 0, 0.18)',
              font: '13px system-ui, sans-serif',
            }}
            onMouseDown={(event) => event.preventDefault()}
          >
            {optionCount === 0 && (
              <div className="tag-picker-empty" style={{ padding: '8px 10px', color: '#5b666d' }}>
                {emptyMessage(field, query, anchorEquipment !== undefined, anchorJunction?.kind)}
              </div>
            )}
            {clearOffered && (
              <div
                id={optionId(0)}
                role="option"
                aria-selected={highlighted === 0}
                className="tag-picker-option tag-picker-clear"
                style={optionStyle(highlighted === 0)}
                onClick={() => activate(0)}
              >
                <X size={16} aria-hidden="true" />
                <span>Clear this reference</span>
              </div>
            )}
            {entries.map((entry, index) => (
              <PickerEntry
                key={`${entry.id}\u0000${index}`}
                entry={entry}
                heading={index === 0 || entries[index - 1]?.group !== entry.group}
                id={optionId(firstEntry + index)}
                active={firstEntry + index === highlighted}
                onActivate={() => activate(firstEntry + index)}
              />
            ))}
            {createOffered && (
              <div
                id={optionId(createIndex)}
                role="option"
                aria-selected={highlighted === createIndex}
                className="tag-picker-option tag-picker-create"
                style={optionStyle(highlighted === createIndex)}
                onClick={() => activate(createIndex)}
              >
                <Plus size={16} aria-hidden="true" />
                <strong>{typed}</strong>
                <span style={{ flex: 1, color: '#5b666d' }}>{createText}</span>
                <kbd>⇧⏎</kbd>
              </div>
            )}
            <div
              className="tag-picker-keys"
              style={{
                display: 'flex',
                gap: 10,
                padding: '6px 10px',
                borderTop: '1px solid #e3e7ea',
                color: '#5b666d',
                fontSize: 12,
              }}
            >
              <span>
                <b>↑↓</b> choose
              </span>
              <span>
                <b>⏎</b> connect
              </span>
              {createOffered && (
                <span>
                  <b>⇧⏎</b> create
                </span>
              )}
              <span>
                <b>esc</b> cancel
              </span>
            </div>
          </div>,
          // Inside a modal dialog only the dialog's own content takes the pointer.
          input.current?.closest('dialog') ?? document.body,
        )}
    </>
  );
}

function emptyMessage(
  field: SuggestionField,
  query: string,
  anchorIsEquipment: boolean,
  junctionKind?: string,
): string {
  if (isNozzleField(field) && junctionKind !== undefined && junctionKind !== 'valve')
    return 'A junction end has no nozzle.';
  if (query !== '') return 'No matching tags.';
  if (isNozzleField(field) && !anchorIsEquipment) return 'Choose the equipment first.';
  return 'Nothing to connect yet.';
}

const optionStyle = (active: boolean) =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '6px 10px',
    cursor: 'pointer',
    background: active ? '#e4eef6' : undefined,
  }) as const;

interface PickerEntryProps {
  readonly entry: TagSuggestion;
  readonly heading: boolean;
  readonly id: string;
  readonly active: boolean;
  readonly onActivate: () => void;
}

function PickerEntry({ entry, heading, id, active, onActivate }: PickerEntryProps): ReactElement {
  return (
    <>
      {heading && (
        <div
          className="tag-picker-group"
          role="presentation"
          style={{
            padding: '6px 10px 2px',
            fontSize: 11,
            fontWeight: 600,
            color: '#5b666d',
            textTransform: 'uppercase',
          }}
        >
          {suggestionGroupLabels[entry.group]}
        </div>
      )}
      <div
        id={id}
        role="option"
        aria-selected={active}
        className="tag-picker-option"
        style={optionStyle(active)}
        onClick={onActivate}
      >
        <KindGlyph kind={entry.kind} />
        <span style={{ fontFamily: 'IBM Plex Mono, monospace', fontWeight: 600 }}>
          {entry.tag || '(untagged)'}
        </span>
        <span
          style={{
            flex: 1,
            color: '#36414a',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {entry.description}
        </span>
        <span style={{ color: '#5b666d', fontSize: 12 }}>{entry.note}</span>
      </div>
    </>
  );
}
