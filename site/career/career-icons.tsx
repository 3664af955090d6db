/** The career screens' line icons, drawn in the shell's icon frame. */
import type { ReactNode } from 'react';
import { Icon, type IconProps } from '../../shell';

/**
 * The contents of each icon, without the surrounding frame. The shapes are drawn on a grid of
 * about 24 units and set no stroke, fill or size of their own, so a new icon should keep to the
 * same extent and leave those to the frame. Icons of several shapes are wrapped in a fragment so
 * that each value is one node. `satisfies` checks the values yet keeps the literal keys; a
 * Record<string, ReactNode> annotation would widen the keys to string. Some outlines are repeated:
 * shield and shieldLock share one, so a change to it belongs in both.
 */
const PATHS = {
  university: (
    <>
      <path d="M2 9 12 4l10 5-10 5z" />
      <path d="M6 11v5c2 2 10 2 12 0v-5M21 9v6" />
    </>
  ),
  briefcase: (
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 13h18" />
    </>
  ),
  personTie: (
    <>
      <circle cx="12" cy="6" r="3.5" />
      <path d="M5 21v-2a7 7 0 0 1 14 0v2M12 12.5l-1.2 2 1.2 4 1.2-4z" />
    </>
  ),
  tools: (
    <>
      <path d="M14.5 6.5a4 4 0 0 0 5 5l-8 8a2 2 0 0 1-3-3l8-8" />
      <path d="m4 4 4 4M3 7l4-4" />
    </>
  ),
  rocket: (
    <>
      <path d="M5 15c-1.5 1.5-2 5-2 5s3.5-.5 5-2M9 15l-3-3c1-4 5-9 13-9 0 8-5 12-9 13z" />
      <circle cx="14.5" cy="9.5" r="1.5" />
    </>
  ),
  risingChart: <path d="M3 20h18M5 16l5-5 4 3 6-7M15 7h5v5" />,
  laptopCode: (
    <>
      <rect x="4" y="4" width="16" height="11" rx="1.5" />
      <path d="M2 19h20M10 8 8 9.5l2 1.5M14 8l2 1.5-2 1.5" />
    </>
  ),
  peopleGear: (
    <>
      <circle cx="8" cy="8" r="3" />
      <path d="M2 20v-1a6 6 0 0 1 12 0v1" />
      <circle cx="18" cy="9" r="2.5" />
      <path d="M18 4.5v1.5M18 12v1.5M13.5 9H15M21 9h1.5" />
    </>
  ),
  projectDiagram: (
    <>
      <rect x="3" y="3" width="6" height="5" rx="1" />
      <rect x="15" y="3" width="6" height="5" rx="1" />
      <rect x="9" y="16" width="6" height="5" rx="1" />
      <path d="M6 8v3h12V8M12 11v5" />
    </>
  ),
  teacher: (
    <>
      <rect x="9" y="3" width="13" height="10" rx="1" />
      <circle cx="5.5" cy="9" r="2.5" />
      <path d="M1.5 21v-3.5A3.5 3.5 0 0 1 5 14h1.5l4-3" />
    </>
  ),
  puzzle: <path d="M4 8h4a2 2 0 1 1 4 0h4v4a2 2 0 1 1 0 4v4h-4a2 2 0 1 0-4 0H4v-4a2 2 0 1 0 0-4z" />,
  palette: (
    <>
      <path d="M12 3a9 9 0 1 0 0 18c1.5 0 2-1 2-2s-1-1.5-1-2.5 1-1.5 2-1.5h2a4 4 0 0 0 4-4c0-4.5-4-8-9-8z" />
      <circle cx="7.5" cy="11" r="1" />
      <circle cx="10" cy="7" r="1" />
      <circle cx="15" cy="7.5" r="1" />
    </>
  ),
  bullhorn: <path d="M3 10v4h3l8 5V5L6 10zM17 9a4 4 0 0 1 0 6M6 14l1 5h3l-1-4" />,
  mobile: (
    <>
      <rect x="6" y="2" width="12" height="20" rx="2" />
      <path d="M11 18h2" />
    </>
  ),
  code: <path d="m8 6-6 6 6 6M16 6l6 6-6 6M14 4l-4 16" />,
  database: (
    <>
      <ellipse cx="12" cy="5" rx="8" ry="3" />
      <path d="M4 5v14c0 1.7 3.6 3 8 3s8-1.3 8-3V5M4 12c0 1.7 3.6 3 8 3s8-1.3 8-3" />
    </>
  ),
  shield: <path d="M12 3 4 6v6c0 4.5 3.4 8 8 9 4.6-1 8-4.5 8-9V6z" />,
  shieldLock: (
    <>
      <path d="M12 3 4 6v6c0 4.5 3.4 8 8 9 4.6-1 8-4.5 8-9V6z" />
      <rect x="9" y="11" width="6" height="5" rx="1" />
      <path d="M10 11V9.5a2 2 0 0 1 4 0V11" />
    </>
  ),
  megaphone: <path d="M3 10v4h3l8 5V5L6 10zM17 9a4 4 0 0 1 0 6M19.5 6.5a8 8 0 0 1 0 11" />,
  kanban: (
    <>
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M8 7v8M12 7v5M16 7v10" />
    </>
  ),
  easel: <path d="M4 4h16v11H4zM12 15v2M8 21l4-4 4 4M12 2v2" />,
  bullseye: (
    <>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="5" />
      <circle cx="12" cy="12" r="1.5" />
    </>
  ),
  mortarboard: (
    <>
      <path d="M2 9 12 4l10 5-10 5z" />
      <path d="M6 11v5c2 2 10 2 12 0v-5" />
    </>
  ),
  check: <path d="M20 6 9 17l-5-5" />,
} satisfies Record<string, ReactNode>;

/**
 * The union of the keys above, so adding an icon extends it and removing one breaks the build
 * wherever its name is still used. GoalIcon in scoring.ts is a separate list whose names must all
 * exist here, because the result page passes goal and course icons straight to CareerIcon.
 */
export type CareerIconName = keyof typeof PATHS;

/**
 * Takes `name` off the props and hands the rest, such as `size`, to the shared frame. The lookup
 * needs no fallback because the type admits existing keys alone; a name from untyped data would
 * have to be checked first, or the frame would be drawn empty.
 */
export function CareerIcon({ name, ...props }: IconProps & { name: CareerIconName }) {
  return <Icon {...props}>{PATHS[name]}</Icon>;
}
