import { useEffect, useRef, type ReactNode } from 'react';

interface Props {
  title: string;
  /** The text of the close mark in the title bar. */
  closeMark: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A modal dialog on the browser's own `<dialog>`: focus moves into it and stays there, Escape
 * closes it, and the page behind is out of reach until it is closed.
 */
export function Dialog({ title, closeMark, onClose, children }: Props) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);
  return (
    <dialog
      ref={ref}
      className="console-dialog"
      aria-labelledby="console-dialog-title"
      onCancel={(e) => {
        e.preventDefault();
        onClose();
      }}
    >
      <div className="console-dialog-head">
        <h2 id="console-dialog-title">{title}</h2>
        <button type="button" className="console-dialog-mark" aria-label="Close dialog" onClick={onClose}>
          {closeMark}
        </button>
      </div>
      <div className="console-dialog-body">{children}</div>
      <div className="console-dialog-foot">
        <button type="button" className="console-button" onClick={onClose}>
          Close
        </button>
      </div>
    </dialog>
  );
}
