/** The home page's line icons, drawn in the shell's icon frame. */
import { Icon, type IconProps } from '../../shell';

/**
 * Draws small pictures as SVG shapes inside the shared `Icon` frame, and hands every received prop
 * on to that frame, so the caller decides things like size and class. The components hold no
 * state. All coordinates lie between 0 and 24 on both axes, so a new icon drawn on that scale
 * matches the rest.
 */
export const WalletIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3" y="6" width="18" height="14" rx="2" />
    <path d="M3 10h18M16 15h2M6 6l9-3 2 3" />
  </Icon>
);

export const GroupIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="9" cy="8" r="3" />
    <circle cx="17" cy="9" r="2.5" />
    <path d="M3 20v-1a6 6 0 0 1 12 0v1M15 14.5a5 5 0 0 1 6 4.5v1" />
  </Icon>
);

export const LaptopIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="4" y="4" width="16" height="11" rx="1.5" />
    <path d="M2 19h20" />
  </Icon>
);

export const PersonCheckIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="9" cy="7" r="3.5" />
    <path d="M2 20v-1a7 7 0 0 1 12-4.9M15 18l2 2 4-4.5" />
  </Icon>
);

export const GraduateIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M2 9 12 4l10 5-10 5z" />
    <path d="M6 11v5c2 2 10 2 12 0v-5M21 9v6" />
  </Icon>
);

export const TeacherBoardIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="9" y="3" width="13" height="10" rx="1" />
    <circle cx="5.5" cy="9" r="2.5" />
    <path d="M1.5 21v-3.5A3.5 3.5 0 0 1 5 14h1.5l4-3" />
  </Icon>
);

export const AwardIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="9" r="6" />
    <path d="m8.5 14-1.5 7 5-3 5 3-1.5-7" />
  </Icon>
);

/**
 * `fill` and `stroke` stand after the spread, so they win over the same props from a caller: the
 * star is a solid shape in the surrounding text colour.
 */
export const StarIcon = (p: IconProps) => (
  <Icon {...p} fill="currentColor" stroke="none">
    <path d="m12 2.5 2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5L2.5 9.4l6.6-.9z" />
  </Icon>
);
