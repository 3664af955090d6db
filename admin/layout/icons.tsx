/**
 * The admin console's own icons (the shared ones are in the shell's icon set), drawn inline so
 * that the console needs no icon font or extra request. Every icon is decorative: the text beside
 * it (or the element's accessible name) says what it is.
 */
import { Icon, type IconProps } from '../../shell';

/** Class and size of every icon of the console; its style sheets size some of them again. */
export const ADMIN_ICON = { className: 'admin-icon', size: 20 } as const;

const Svg = (p: IconProps) => <Icon {...ADMIN_ICON} {...p} />;

export const GroupIcon = () => (
  <Svg>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
    <circle cx="17" cy="9" r="2.5" />
    <path d="M16.5 14.2c2.9.3 5 2.4 5 5.3" />
  </Svg>
);

export const PersonCheckIcon = () => (
  <Svg>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c0-3.6 2.9-6 6.5-6 1.6 0 3 .5 4.1 1.3" />
    <path d="m15.5 17.5 2.2 2.2 4.3-4.7" />
  </Svg>
);

export const DocumentIcon = () => (
  <Svg>
    <path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z" />
    <path d="M14 3v5h5M8.5 13h7M8.5 17h7" />
  </Svg>
);

export const PadlockIcon = () => (
  <Svg>
    <rect x="4.5" y="10.5" width="15" height="10.5" rx="1.5" />
    <path d="M8 10.5V7a4 4 0 0 1 8 0v3.5" />
  </Svg>
);

export const ClipboardListIcon = () => (
  <Svg>
    <rect x="5" y="4.5" width="14" height="16.5" rx="1.5" />
    <path d="M9 3h6v3H9zM9 11h6M9 15h6" />
  </Svg>
);

export const RisingChartIcon = () => (
  <Svg>
    <path d="M3 3v18h18" />
    <path d="m7 15 4-4 3 3 6-7" />
  </Svg>
);

export const ScrollIcon = () => (
  <Svg>
    <path d="M7 3h11.5A1.5 1.5 0 0 1 20 4.5V17H7z" />
    <path d="M7 17v2.5a1.5 1.5 0 0 1-3 0V6h3M10 7.5h6M10 11h6M10 17v2.5A1.5 1.5 0 0 1 8.5 21h9A2.5 2.5 0 0 0 20 18.5V17" />
  </Svg>
);

export const TrophyIcon = () => (
  <Svg>
    <path d="M7 4h10v5a5 5 0 0 1-10 0zM7 6H4v1.5A3.5 3.5 0 0 0 7.5 11M17 6h3v1.5a3.5 3.5 0 0 1-3.5 3.5" />
    <path d="M12 14v4M8 21h8M9.5 18h5" />
  </Svg>
);

export const PlayListIcon = () => (
  <Svg>
    <path d="M4 6h11M4 11h11M4 16h6" />
    <path d="m15 14 5 3-5 3z" />
  </Svg>
);

export const NairaIcon = () => (
  <Svg>
    <rect x="2.5" y="5" width="19" height="14" rx="2" />
    <path d="M8.5 15.5v-7l7 7v-7M7 11h10M7 13h10" />
  </Svg>
);

export const SignOutIcon = () => (
  <Svg>
    <path d="M9 21H5.5A1.5 1.5 0 0 1 4 19.5v-15A1.5 1.5 0 0 1 5.5 3H9" />
    <path d="m16 17 5-5-5-5M21 12H9" />
  </Svg>
);
