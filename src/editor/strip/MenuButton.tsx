// A drop-down menu of the command strip: a button with icon and label that
// opens a list of items with hints, separators and disabled items.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';

export type MenuItem =
  | { label: string; hint?: string; disabled?: boolean; onSelect: () => void }
  | { separator: true };

export interface MenuButtonProps {
  icon?: ReactNode;
  label: ReactNode;
  title?: string;
  items: readonly MenuItem[];
  primary?: boolean;
  className?: string;
}

export function MenuButton({ icon, label, title, items, primary = false, className }: MenuButtonProps) {
  const [open, setOpen] = useState(false);
  const holder = useRef<HTMLDivElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (!open) return undefined;
    const onPointer = (event: PointerEvent) => {
      if (!holder.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const classes = ['menu-button', primary ? 'primary' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} ref={holder}>
      <button
        type="button"
        className="strip-button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={menuId}
        title={title}
        onClick={() => setOpen((value) => !value)}
      >
        {icon}
        <span className="menu-label">{label}</span>
      </button>
      {open ? (
        <div role="menu" id={menuId} className="menu-list">
          {items.map((item, index) =>
            'separator' in item ? (
              <div key={`separator-${index}`} role="separator" className="menu-separator" />
            ) : (
              <button
                key={item.label}
                type="button"
                role="menuitem"
                disabled={item.disabled === true}
                onClick={() => {
                  setOpen(false);
                  item.onSelect();
                }}
              >
                <span>{item.label}</span>
                {item.hint ? <span className="menu-hint">{item.hint}</span> : null}
              </button>
            ),
          )}
        </div>
      ) : null}
    </div>
  );
}
