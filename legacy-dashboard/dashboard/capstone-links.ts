/**
 * The way to a student's capstone workspaces: one link per capstone of the user record's
 * `assignedCapstone`, below the sidebar's tabs (nothing when none is assigned). The workspace
 * opens in the whole window, as the quiz page does, not inside the frame.
 */
import { capstoneTitleOf, capstoneWorkspaceAddress, capstoneAssignment } from '../../registry';
import { h } from '../shared';

/** Only names that are capstone ids become links. */
function isCapstoneId(id: string): boolean {
  try {
    return capstoneAssignment(id) === id;
  } catch {
    return false;
  }
}

export function renderCapstoneLinks(assigned: readonly string[]): void {
  document.getElementById('capstone-links')?.remove();
  const capstones = [...new Set(assigned)].filter(isCapstoneId);
  if (capstones.length === 0) return;
  const nav = h(
    'nav',
    { id: 'capstone-links', class: 'capstone-links', 'aria-labelledby': 'capstone-links-title' },
    h('h2', { id: 'capstone-links-title' }, 'Capstone projects'),
    h(
      'ul',
      {},
      ...capstones.map((id) =>
        h(
          'li',
          {},
          h('a', { href: capstoneWorkspaceAddress(id), target: '_top' }, `${capstoneTitleOf(id)} capstone`),
        ),
      ),
    ),
  );
  document.querySelector('.sidebar')?.append(nav);
}
