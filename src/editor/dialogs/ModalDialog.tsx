// Every dialog of the 3D editor: a native modal dialog on the page-wide
// stack. It never closes by itself; Escape and the dialog's cancel reach
// `onClose` of the top dialog only, and a dialog without it stays open.
import { forwardRef, useEffect, useImperativeHandle, useRef, type DialogHTMLAttributes, type ReactNode } from 'react';
import { isTopModal, pushModal, removeModal } from './modalStack';

/**
 * Wraps a native dialog whose open state follows mounting: the mount effect opens it, puts it on
 * the stack and adds the listeners, and the cleanup undoes all of that. A close request only calls
 * the owner's handler; the dialog goes away when the owner stops rendering it.
 */
export interface ModalDialogProps extends Omit<DialogHTMLAttributes<HTMLDialogElement>, 'onClose' | 'open'> {
  onClose?: (() => void) | undefined;
  closeOnBackdrop?: boolean;
  returnFocus?: HTMLElement | null | undefined;
  className?: string;
  children?: ReactNode;
}

export const ModalDialog = forwardRef<HTMLDialogElement, ModalDialogProps>(function ModalDialog(
  { onClose, closeOnBackdrop = false, returnFocus, className, children, ...attributes },
  reference,
) {
  const element = useRef<HTMLDialogElement>(null);
  useImperativeHandle(reference, () => element.current as HTMLDialogElement);
  // The effect below runs once, so its listeners read the handler and the backdrop flag through
  // refs refreshed on each render.
  const close = useRef(onClose);
  close.current = onClose;
  const backdrop = useRef(closeOnBackdrop);
  backdrop.current = closeOnBackdrop;
  const focusTarget = useRef(returnFocus);

  useEffect(() => {
    const dialog = element.current;
    if (!dialog) return undefined;
    // Read before `showModal`, which moves focus into the dialog.
    const giveBack =
      focusTarget.current ?? (document.activeElement instanceof HTMLElement ? document.activeElement : null);
    if (!dialog.open) {
      try {
        dialog.showModal();
      } catch {
        // A dialog outside the document (or a DOM without modal support) still stacks.
        dialog.setAttribute('open', '');
      }
    }
    pushModal(dialog);
    const onKey = (event: KeyboardEvent) => {
      // Each open dialog listens on the window. `defaultPrevented` keeps one key press from also
      // closing the dialog below, should the top one leave the stack meanwhile.
      if (event.key !== 'Escape' || event.defaultPrevented || !isTopModal(dialog)) return;
      event.preventDefault();
      event.stopPropagation();
      close.current?.();
    };
    const onCancel = (event: Event) => {
      // Stops the browser from closing the element itself while React still renders it.
      event.preventDefault();
      if (isTopModal(dialog)) close.current?.();
    };
    const onPointer = (event: PointerEvent) => {
      if (!backdrop.current || event.target !== dialog) return;
      // The dialog's own padding also reports the dialog as target, so only the coordinates tell
      // the backdrop apart.
      const box = dialog.getBoundingClientRect();
      const inside =
        event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
      if (!inside) close.current?.();
    };
    window.addEventListener('keydown', onKey);
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('pointerdown', onPointer);
    return () => {
      removeModal(dialog);
      window.removeEventListener('keydown', onKey);
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('pointerdown', onPointer);
      if (dialog.open) {
        if (typeof dialog.close === 'function') dialog.close();
        else dialog.removeAttribute('open');
      }
      // Comes after `close()`, which moves focus itself, so that the chosen target wins.
      giveBack?.focus?.();
    };
  }, []);

  return (
    <dialog
      {...attributes}
      ref={element}
      className={className ? `modal ${className}` : 'modal'}
      aria-modal="true"
    >
      {children}
    </dialog>
  );
});
