// The frame of every workbench dialog: the page's native modal dialog with a
// titled header and a close button. It never closes itself; Esc, the close
// button and a click beside the content ask its owner through `onClose`.
import { X } from 'lucide-react';
import { useEffect, useId, useRef, type ReactElement, type ReactNode } from 'react';
import { SHELL_CSS } from './shellCss';

export interface ModalFrameProps {
  readonly title: string;
  readonly children?: ReactNode;
  readonly onClose: () => void;
  readonly wide?: boolean | undefined;
}

export function ModalFrame({ title, children, onClose, wide = false }: ModalFrameProps): ReactElement {
  const dialog = useRef<HTMLDialogElement>(null);
  const heading = useId();
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    // The frame is modal: backdrop, focus kept inside, the rest of the page inert.
    if (!element.open) element.showModal();
    const cancel = (event: Event) => {
      event.preventDefault();
      close.current();
    };
    element.addEventListener('cancel', cancel);
    return () => {
      element.removeEventListener('cancel', cancel);
      if (element.open) element.close();
    };
  }, []);

  return (
    <dialog
      ref={dialog}
      className={wide ? 'modal-frame wide' : 'modal-frame'}
      aria-labelledby={heading}
      onClick={(event) => {
        // Only the dialog box itself: its content never reaches here as the target.
        if (event.target === event.currentTarget) close.current();
      }}
    >
      <style>{SHELL_CSS}</style>
      <div className="modal-box">
        <header className="modal-header">
          <h2 id={heading}>{title}</h2>
          <button
            type="button"
            className="icon-button"
            aria-label="Close dialog"
            onClick={() => close.current()}
          >
            <X size={16} aria-hidden="true" />
          </button>
        </header>
        <div className="modal-body">{children}</div>
      </div>
    </dialog>
  );
}
