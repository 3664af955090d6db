import { useEffect, useRef } from 'react';
import { CloseIcon, MenuIcon } from '../icons/icons';

/**
 * A header's "Toggle menu" button for narrow windows: three bars while its menu panel
 * (`controls`, the panel's id) is closed, a cross while it is open. Escape closes an open menu
 * and gives the focus back to this button.
 */
export function MenuToggle({
  className,
  open,
  controls,
  onToggle,
  iconSize,
}: {
  className: string;
  open: boolean;
  controls: string;
  onToggle: () => void;
  iconSize?: number;
}) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      onToggle();
      button.current?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onToggle]);
  return (
    <button
      ref={button}
      type="button"
      className={className}
      aria-label="Toggle menu"
      aria-expanded={open}
      aria-controls={controls}
      onClick={onToggle}
    >
      {open ? <CloseIcon size={iconSize} /> : <MenuIcon size={iconSize} />}
    </button>
  );
}
