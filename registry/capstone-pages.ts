/**
 * Where a capstone's workspace is: one page serves every capstone, named by `?id=`; a page of
 * its own (`capstone/data-analysis.html`) names its capstone by its file name.
 */
import { capstoneCollection, capstonePageName } from './courses';
import { capitalised } from './word-case';

/** The page that serves any capstone. */
const CAPSTONE_WORKSPACE_PATH = '/legacy-dashboard/capstone/project.html';

/** The workspace address of a capstone id (`capstoneproject-…`). */
export function capstoneWorkspaceAddress(capstoneId: string): string {
  return `${CAPSTONE_WORKSPACE_PATH}?id=${encodeURIComponent(capstoneId)}`;
}

/** The capstone a workspace page serves: its `id` parameter on the shared page, else its file name. */
export function capstoneIdOfPage(location: Pick<Location, 'pathname' | 'search'>): string {
  const page = capstonePageName(location.pathname);
  if (page === capstonePageName(CAPSTONE_WORKSPACE_PATH))
    return new URLSearchParams(location.search).get('id') ?? '';
  return capstoneCollection(page);
}

/** The sidebar title of a capstone id: capstoneproject-data-analysis gives "Data Analysis". */
export function capstoneTitleOf(capstoneId: string): string {
  return capstoneId
    .replace(/^capstoneproject-/, '')
    .split('-')
    .map(capitalised)
    .join(' ');
}
