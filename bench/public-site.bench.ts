/**
 * The public site on a slow phone: the home page, the resources page, the catalogue and a course
 * page (all pre-rendered), each against a static copy of its text (see page-load.ts). Aims: first
 * paint within 1.2 times the static copy's, the main content within 2 times, and at most 100 kB
 * (gzip) of JavaScript before the main content.
 */
import { measurePageLoads, printPageLoads, type PageLoadCase } from './page-load';

const AIMS = { firstPaint: 1.2, main: 2.0 };
export const SCRIPT_AIM_BYTES = 100_000;

export const PUBLIC_PAGES: PageLoadCase[] = [
  { name: '/', path: '/', main: 'h1', text: 'Build and grow', aims: AIMS },
  { name: '/resources', path: '/resources', main: 'h1', text: 'Build and Grow with Tarvio Tech', aims: AIMS },
  // The first cards of the catalogue, above the fold on a phone.
  { name: '/schools', path: '/schools', main: '.role-card h3', text: 'Developer', aims: AIMS },
  {
    name: '/program/data-analysis',
    path: '/program/data-analysis',
    main: 'h1',
    text: 'Data Analysis',
    aims: AIMS,
  },
];

export async function run(): Promise<void> {
  const results = await measurePageLoads(PUBLIC_PAGES);
  printPageLoads('Public site', results, { scriptAimKb: SCRIPT_AIM_BYTES / 1000 });
  const heavy = results.filter((r) => r.scriptBytes > SCRIPT_AIM_BYTES);
  console.log(
    heavy.length === 0
      ? `JavaScript before the main content: within ${SCRIPT_AIM_BYTES / 1000} kB on every page`
      : `JavaScript before the main content over ${SCRIPT_AIM_BYTES / 1000} kB: ${heavy
          .map((r) => `${r.case.name} ${(r.scriptBytes / 1000).toFixed(1)} kB`)
          .join(', ')}`,
  );
}
