// The hub's modal dialog: focus moves in on opening and back on closing, Tab
// cycles inside, and while busy neither Escape, the backdrop nor the close
// button can close it.
import { X } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import './hub.css';

/**
 * Closing is left to the parent: requestClose only calls the callback, and the dialog goes away
 * when the parent stops rendering it, which also runs the effect cleanup that returns focus.
 * Escape, a press on the backdrop and the close button share requestClose, which reads the
 * callback and the busy flag from refs refreshed after each render. focusableIn supplies both the
 * first focus target and the two ends between which Tab wraps.
 */
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/**
 * Returns the elements in document order. The filter is needed because the selector excludes
 * tabindex -1 only in its last alternative: a button with tabindex="-1" still matches as an
 * enabled button.
 */
export function focusableIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getAttribute('tabindex') !== '-1',
  );
}

export interface HubDialogProps {
  title: string;
  description?: ReactNode;
  onClose: () => void;
  busy?: boolean;
  wide?: boolean;
  children?: ReactNode;
  footer?: ReactNode;
}

export function HubDialog(props: HubDialogProps) {
  const { title, description, busy = false, wide = false, children, footer } = props;
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(props.onClose);
  const busyNow = useRef(busy);
  const titleId = useId();
  const descriptionId = useId();
  // Without a dependency list this runs after every render, so the handlers see the current
  // callback and flag while the focus effect below can stay a mount-only effect.
  useLayoutEffect(() => {
    close.current = props.onClose;
    busyNow.current = busy;
  });

  // Runs once per mount. Depending on onClose or busy would move focus back to the start whenever
  // the parent passed a new value.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = panel.current;
    if (root !== null) {
      // A marked element wins, then the first focusable one, then the panel itself, which can take
      // focus only because of its tabIndex of -1.
      const first = root.querySelector<HTMLElement>('[data-autofocus]') ?? focusableIn(root)[0] ?? root;
      first.focus();
    }
    return () => {
      // The earlier element may have left the document while the dialog was open.
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  const requestClose = () => {
    if (!busyNow.current) close.current();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      // Stopped even while busy, so that an enclosing dialog does not take the same Escape as its
      // own.
      event.stopPropagation();
      event.preventDefault();
      requestClose();
      return;
    }
    if (event.key !== 'Tab' || panel.current === null) return;
    const focusable = focusableIn(panel.current);
    const first = focusable[0];
    const last = focusable.at(-1);
    if (first === undefined || last === undefined) {
      event.preventDefault();
      return;
    }
    // Only the two ends are handled by hand; between them the browser moves focus.
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      className="hub-backdrop"
      onMouseDown={(event) => {
        // Presses inside the panel bubble up to here with another target and must not close the
        // dialog.
        if (event.target === event.currentTarget) requestClose();
      }}
    >
      <div
        ref={panel}
        className={wide ? 'hub-dialog wide' : 'hub-dialog'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        {...(description === undefined ? {} : { 'aria-describedby': descriptionId })}
        aria-busy={busy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <header className="hub-dialog-head">
          <div>
            <h2 id={titleId}>{title}</h2>
            {description !== undefined && <p id={descriptionId}>{description}</p>}
          </div>
          <button
            type="button"
            className="icon-button"
            aria-label={`Close ${title.toLowerCase()}`}
            disabled={busy}
            onClick={requestClose}
          >
            <X size={16} aria-hidden="true" />
          </button>
        </header>
        <div className="hub-dialog-body">{children}</div>
        {footer !== undefined && <footer className="hub-dialog-foot">{footer}</footer>}
      </div>
    </div>
  );
}
