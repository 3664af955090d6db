/**
 * The account screens' own icons (the shared ones are in the shell's icon set), drawn 20 px
 * square. Decorative: each sits next to a text or a label.
 */
import { Icon, type IconProps } from '../shell';

/**
 * `size` is taken out before the rest is spread, so 20 applies whenever it is left out or passed
 * as undefined.
 */
const Svg = ({ size = 20, ...p }: IconProps) => <Icon size={size} {...p} />;

export const EyeIcon = () => (
  <Svg>
    <path d="M1 12s4-8 11-8 11 8 11 8-4 8-11 8S1 12 1 12z" />
    <circle cx="12" cy="12" r="3" />
  </Svg>
);

/**
 * The eye's outline is left open in pieces where the slash crosses it from corner to corner, (1,1)
 * to (23,23).
 */
export const EyeSlashIcon = () => (
  <Svg>
    <path d="M17.94 17.94A10.1 10.1 0 0 1 12 20C5 20 1 12 1 12a18.5 18.5 0 0 1 5.06-5.94" />
    <path d="M9.9 4.24A9.1 9.1 0 0 1 12 4c7 0 11 8 11 8a18.6 18.6 0 0 1-2.16 3.19" />
    <path d="M14.12 14.12a3 3 0 1 1-4.24-4.24" />
    <line x1="1" y1="1" x2="23" y2="23" />
  </Svg>
);

/**
 * The plus is two lines of 6 units crossing at (20,11), to the right of the figure.
 */
export const PersonPlusIcon = () => (
  <Svg>
    <circle cx="9" cy="8" r="4" />
    <path d="M1 21a8 8 0 0 1 16 0" />
    <line x1="20" y1="8" x2="20" y2="14" />
    <line x1="17" y1="11" x2="23" y2="11" />
  </Svg>
);

export const TelephoneIcon = () => (
  <Svg>
    <path d="M22 16.9v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.1 4.2 2 2 0 0 1 4.1 2h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L8 9.9a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z" />
  </Svg>
);

/**
 * Takes a size of its own; without one, undefined is passed on and `Svg` falls back to 20. The two
 * curved sides meet at (12,12), which makes the neck.
 */
export const HourglassIcon = ({ size }: { size?: number }) => (
  <Svg size={size}>
    <path d="M6 2h12M6 22h12M7 2c0 5 5 6 5 10s-5 5-5 10M17 2c0 5-5 6-5 10s5 5 5 10" />
  </Svg>
);

/**
 * The tick runs (8,12), (11,15), (16,9), well inside the ring of radius 10.
 */
export const CheckCircleIcon = () => (
  <Svg>
    <circle cx="12" cy="12" r="10" />
    <path d="M8 12l3 3 5-6" />
  </Svg>
);

/**
 * Both strokes cross at the ring's centre, (12,12).
 */
export const CrossCircleIcon = () => (
  <Svg>
    <circle cx="12" cy="12" r="10" />
    <path d="M15 9l-6 6M9 9l6 6" />
  </Svg>
);

/**
 * The tick without a ring, so it is drawn larger, from (4,12) through (9,17) to (20,6).
 */
export const CheckIcon = () => (
  <Svg>
    <path d="M4 12l5 5L20 6" />
  </Svg>
);

/**
 * Drawn without `Svg`, because it needs four fixed fills and a 48-unit box; its size and the
 * attributes that hide it from assistive technology are therefore set here by hand.
 */
export const GoogleIcon = () => (
  <svg width="20" height="20" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
    <path
      fill="#EA4335"
      d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.8 6C12.4 13.6 17.7 9.5 24 9.5z"
    />
    <path
      fill="#4285F4"
      d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 7l7.4 5.7c4.3-4 6.9-9.9 6.9-17.2z"
    />
    <path
      fill="#FBBC05"
      d="M10.5 28.7A14.5 14.5 0 0 1 9.5 24c0-1.6.3-3.2.8-4.7l-7.8-6A24 24 0 0 0 0 24c0 3.9.9 7.5 2.6 10.7l7.9-6z"
    />
    <path
      fill="#34A853"
      d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.4-5.7c-2.1 1.4-4.8 2.3-8.5 2.3-6.3 0-11.6-4.1-13.5-9.8l-7.9 6C6.6 42.6 14.6 48 24 48z"
    />
  </svg>
);

/** A small turning circle for busy buttons. */
export const Spinner = () => <span className="acc-spinner" aria-hidden="true" />;
