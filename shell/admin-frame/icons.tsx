/** The footer's decorative icons, drawn at the footer's small size. */
import { Icon, PersonIcon, type IconProps } from '../icons/icons';

/**
 * The props are spread after these defaults in the two icons that take any, so a caller's size or
 * className replaces the default; a className is not joined to afooter-icon.
 */
const FOOTER_ICON = { className: 'afooter-icon', size: 16 } as const;

export const FooterPersonIcon = () => <PersonIcon {...FOOTER_ICON} />;

export const EnvelopeIcon = (p: IconProps) => (
  <Icon {...FOOTER_ICON} {...p}>
    <rect x="3" y="5" width="18" height="14" rx="1.5" />
    <path d="m3.5 6 8.5 7 8.5-7" />
  </Icon>
);

export const SpeechBubbleIcon = (p: IconProps) => (
  <Icon {...FOOTER_ICON} {...p}>
    <path d="M20 15a2 2 0 0 1-2 2H8l-4 4V5a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2z" />
  </Icon>
);
