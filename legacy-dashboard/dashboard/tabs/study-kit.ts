/** The Study Kit tab: fixed links to the academy's study pages. */
import { settings } from '../../../registry';
import { byId, h } from '../../shared';

const LINKS: Array<[string, string]> = [
  ['Tarvio Success Workbook', '/auth/selfpace/tarvio-work-book.html'],
  ['Tarvio Communities', '/auth/students/communitites.html'],
  ['Assessment Terms', '/auth/students/assessment-terms.html'],
  ['Practice Quizzes', '/auth/students/Pratice-quizzes.html'],
  ['Refer and Earn', '/auth/students/refer-and-earn.html'],
  ['Personal Branding', '/auth/students/personal-branding.html'],
];

/**
 * The study pages live on the academy's main web site. When the setting names that site (an
 * absolute address) each link goes to its page there; otherwise every link leads to the page
 * the setting names, this system's own resources page by default.
 */
function studyKitHref(path: string, base = settings.pages.studyKit): string {
  return /^https?:\/\//i.test(base) ? new URL(path, base).href : base;
}

export function renderStudyKit(): void {
  byId('study-kit-content')?.replaceChildren(
    h(
      'ul',
      { class: 'study-kit-links' },
      ...LINKS.map(([caption, path]) =>
        h('li', {}, h('a', { href: studyKitHref(path), target: '_top', class: 'card link-card' }, caption)),
      ),
    ),
  );
}
