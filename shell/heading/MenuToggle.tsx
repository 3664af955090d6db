import { CloseIcon, MenuIcon } from '../icons/icons';

/**
 * A header's "Toggle menu" button for narrow windows: three bars while its menu panel
 * (`controls`, the panel's id) is closed, a cross while it is open.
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
  return (
    <button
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
