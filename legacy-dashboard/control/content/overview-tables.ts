/** All Courses and All Assessments: fixed overview tables of the control panel's course list; nothing is read. */
import { CONTROL_PANEL_COURSE_IDS, displayName } from '../../../registry';
import { byId, h } from '../../shared';

/**
 * Each table's rows are replaced as a whole, so drawing again does not duplicate them, and a table
 * absent from the page is skipped.
 */
export function drawOverviewTables(): void {
  byId('courses-table')?.replaceChildren(
    ...CONTROL_PANEL_COURSE_IDS.map((id) => {
      const name = displayName('controlPanel', id);
      return h('tr', {}, h('td', {}, name), h('td', {}, `${name}: Introduction, ${name}: Fundamentals`));
    }),
  );
  // Every course gives two rows, and flatMap joins the pairs into the flat list replaceChildren
  // needs; nested arrays would be turned into text. An id of "data-analysis" gives
  // "data-analysis_assessment1" and "data-analysis_assessment2".
  byId('assessments-table')?.replaceChildren(
    ...CONTROL_PANEL_COURSE_IDS.flatMap((id) => {
      const name = displayName('controlPanel', id);
      return [
        h(
          'tr',
          {},
          h('td', {}, name),
          h('td', {}, `${id}_assessment1`),
          h('td', {}, 'Assessment 1'),
          h('td', {}, '2023-06-30'),
        ),
        h(
          'tr',
          {},
          h('td', {}, name),
          h('td', {}, `${id}_assessment2`),
          h('td', {}, 'Assessment 2'),
          h('td', {}, '2023-07-15'),
        ),
      ];
    }),
  );
}
