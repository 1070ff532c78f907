// The keyboard-first way to any record by its tag and to every shell command.
// It closes itself before the chosen entry runs, so a dialog the entry opens
// shows with the palette already gone.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { KindGlyph } from '../components/KindGlyph';
import { useWorkbenchState } from '../state/store';
import { PALETTE_CSS } from './paletteCss';
import { paletteCommands, paletteRecords, shownEntries, type PaletteCommand } from './paletteEntries';

export interface CommandPaletteProps {
  readonly onClose: () => void;
}

const LIST_ID = 'palette-list';
const optionId = (index: number) => `palette-option-${index}`;

export function CommandPalette({ onClose }: CommandPaletteProps): ReactElement {
  const project = useWorkbenchState((state) => state.project);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);

  const commands = useMemo(() => paletteCommands(project), [project]);
  const records = useMemo(() => paletteRecords(project), [project]);
  const shown = useMemo(() => shownEntries(commands, records, query), [commands, records, query]);
  const current = shown.length === 0 ? 0 : Math.min(active, shown.length - 1);

  useEffect(() => input.current?.focus(), []);

  useEffect(() => {
    const option = list.current?.querySelector<HTMLElement>(`#${optionId(current)}`);
    // jsdom has no scrolling; a real page moves the list by the least amount.
    option?.scrollIntoView?.({ block: 'nearest' });
  }, [current, shown]);

  const choose = (entry: PaletteCommand) => {
    onClose();
    entry.run();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const count = shown.length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (count === 0) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setActive((current + step + count) % count);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const entry = shown[current];
      if (entry !== undefined) choose(entry);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    }
  };

  return (
    <div className="palette-backdrop" onMouseDown={onClose}>
      <style>{PALETTE_CSS}</style>
      <div
        className="command-palette"
        role="dialog"
        aria-modal="true"
        aria-label="Command palette"
        onMouseDown={(event) => event.stopPropagation()}
      >
        <input
          ref={input}
          className="palette-query"
          role="combobox"
          aria-label="Go to tag or run command"
          aria-expanded="true"
          aria-controls={LIST_ID}
          aria-autocomplete="list"
          aria-activedescendant={shown.length > 0 ? optionId(current) : undefined}
          placeholder="Type a tag, or a command…"
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            setActive(0);
          }}
          onKeyDown={onKeyDown}
        />
        <ul ref={list} id={LIST_ID} className="palette-list" role="listbox" aria-label="Commands and records">
          {shown.map((entry, index) => (
            <li
              key={entry.id}
              id={optionId(index)}
              role="option"
              aria-selected={index === current}
              className={index === current ? 'palette-option active' : 'palette-option'}
              onClick={() => choose(entry)}
            >
              <KindGlyph kind={entry.kind} />
              <span className="palette-title">{entry.title}</span>
              {entry.detail !== '' && <span className="palette-detail">{entry.detail}</span>}
            </li>
          ))}
        </ul>
        {shown.length === 0 && <p className="palette-empty">Nothing matches.</p>}
      </div>
    </div>
  );
}
