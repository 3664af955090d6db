import type { ComponentType } from 'react';
import {
  ClipboardListIcon,
  DocumentIcon,
  GroupIcon,
  NairaIcon,
  PadlockIcon,
  PersonCheckIcon,
  PlayListIcon,
  RisingChartIcon,
  ScrollIcon,
  TrophyIcon,
} from './icons';

export interface AdminLink {
  path: string;
  /**
   * Also the tooltip, and the accessible name while only icons show.
   */
  label: string;
  Icon: ComponentType;
}

/**
 * The side bar's entries, in the order they are shown: the console's six screens, then the
 * editors of the records the dashboard reads besides content (the policy, self-paced
 * items, capstones), then the payments ledger.
 */
export const links: readonly AdminLink[] = [
  { path: '/admin/students', label: 'Student Management', Icon: GroupIcon },
  { path: '/admin/approvals', label: 'User Approvals', Icon: PersonCheckIcon },
  { path: '/admin/content', label: 'Content Management', Icon: DocumentIcon },
  { path: '/admin/access', label: 'Access Control', Icon: PadlockIcon },
  { path: '/admin/submission', label: 'Submission Review', Icon: ClipboardListIcon },
  { path: '/admin/tracker', label: 'Progress Tracker', Icon: RisingChartIcon },
  { path: '/admin/policy', label: 'Academy Policy', Icon: ScrollIcon },
  { path: '/admin/self-paced', label: 'Self-Paced Items', Icon: PlayListIcon },
  { path: '/admin/capstones', label: 'Capstones', Icon: TrophyIcon },
  { path: '/admin/payments', label: 'Payments', Icon: NairaIcon },
];
