/*
 * Checks how access differences are found, ordered and worded, and that a copied record is
 * independent of its source.
 */
import { describe, expect, it } from 'vitest';
import { readAccessRecord } from '../../registry/records/access';
import { accessChanges, changeMessage, copyAccess } from './access-changes';

describe('access changes', () => {
  it('lists every differing flag in the screen’s course order, then kind order', () => {
    const saved = readAccessRecord({ 'data-analysis': { lessons: true } });
    const current = copyAccess(saved);
    current['data-analysis'].lessons = false;
    // The flags are set in another order than the one expected below, so a result that followed
    // the order of assignment would fail.
    current['user-design'].materials = true;
    current['product-management'].quizzes = true;
    current['product-management'].lessons = true;
    const changes = accessChanges(saved, current);
    expect(changes).toEqual([
      { courseId: 'product-management', kind: 'lessons', assigned: true },
      { courseId: 'product-management', kind: 'quizzes', assigned: true },
      { courseId: 'data-analysis', kind: 'lessons', assigned: false },
      { courseId: 'user-design', kind: 'materials', assigned: true },
    ]);
    expect(changes.map((c) => changeMessage(c, 'Ada'))).toEqual([
      'Successfully assigned lessons for product management to Ada',
      'Successfully assigned quizzes for product management to Ada',
      'Successfully unassigned lessons for data analysis to Ada',
      'Successfully assigned materials for user design to Ada',
    ]);
  });

  it('ticking and unticking the same box is no change; the copy is independent', () => {
    const saved = readAccessRecord(null);
    const current = copyAccess(saved);
    current['cyber-security'].assessments = true;
    // A copy of the outer object alone would share the inner flags, and this would read true.
    expect(saved['cyber-security'].assessments).toBe(false);
    current['cyber-security'].assessments = false;
    expect(accessChanges(saved, current)).toEqual([]);
  });

  it('a flag missing from the saved access counts as false', () => {
    // The string 'yes' is expected to be read as a granted flag, not just the boolean true.
    const current = readAccessRecord({ 'digital-marketing': { quizzes: 'yes' } });
    // With nothing saved, each lookup gives undefined and counts as false, so just the one granted
    // flag differs.
    expect(accessChanges({}, current)).toEqual([
      { courseId: 'digital-marketing', kind: 'quizzes', assigned: true },
    ]);
  });
});
