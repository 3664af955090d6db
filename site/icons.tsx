/** Line icons of the public site's screens, drawn in the shell's icon frame. */
import { Icon, type IconProps } from '../shell';

/**
 * Draws stroke-style pictures as SVG shapes inside the shared `Icon` frame, passing every received
 * prop on to it. The components are stateless, and their coordinates stay between 0 and 24 on both
 * axes.
 */
export const SearchIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-3.5-3.5" />
  </Icon>
);

export const PlusIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);

export const ArrowRightIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 12h14M13 6l6 6-6 6" />
  </Icon>
);

/**
 * The ring runs from 2.5 to 21.5 (centre 12, radius 9.5), which leaves room for the stroke's
 * width. `PlayIcon` uses the same ring, so the two line up side by side.
 */
export const CheckCircleIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="m7.5 12.5 3 3 6-6.5" />
  </Icon>
);

export const PlayIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="m10 8.5 5.5 3.5-5.5 3.5z" />
  </Icon>
);

/**
 * The shapes are the same as those of `TeacherBoardIcon` among the home page's icons; a change to
 * one needs repeating in the other to keep them alike.
 */
export const TeacherIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="9" y="3" width="13" height="10" rx="1" />
    <circle cx="5.5" cy="9" r="2.5" />
    <path d="M1.5 21v-3.5A3.5 3.5 0 0 1 5 14h1.5l4-3" />
  </Icon>
);

export const DocumentIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z" />
    <path d="M14 3v5h5M8.5 13h7M8.5 17h7" />
  </Icon>
);

export const TaskListIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="m3.5 6 1.5 1.5 3-3M3.5 12.5 5 14l3-3M3.5 19 5 20.5l3-3M11 6h10M11 12.5h10M11 19h10" />
  </Icon>
);

export const LaptopCodeIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="4" y="4" width="16" height="11" rx="1.5" />
    <path d="M2 19h20M10 8 8 9.5l2 1.5M14 8l2 1.5-2 1.5" />
  </Icon>
);
