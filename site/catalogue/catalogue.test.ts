/*
 * Pins the catalogue's content and its agreement with the course registry. A table checks each
 * entry's title, tier, price, list sizes and fact lines; the other tests check that lookup is
 * exact and that slugs match across the registry and the link lists. Changing the offering
 * therefore means changing the table too.
 */
import { describe, expect, test } from 'vitest';
import { catalogueSlug, COURSE_IDS } from '../../registry/courses';
import { findCatalogueEntry, mockCourses, summaryOf } from './mock-courses';
import { homeCourses, popularCourses } from './lists';

describe('catalogue', () => {
  test.each([
    ['fullstack-development', 'Full\u2011Stack Development', 4, [6, 3, 25], '₦200,000'],
    ['ui-ux-design', 'UI/UX Design', 3, [5, 3, 17], '₦70,000'],
    ['data-analysis', 'Data Analysis', 3, [5, 3, 24], '₦70,000'],
    ['digital-marketing', 'Digital Marketing', 3, [5, 3, 13], '₦70,000'],
    ['product-management', 'Product Management', 3, [5, 3, 18], '₦70,000'],
    ['project-management', 'Project Management', 3, [5, 3, 13], '₦70,000'],
    ['cybersecurity', 'Cybersecurity', 4, [5, 3, 16], '₦200,000'],
  ])('%s: title, tier, list sizes, price and fact lines', (slug, title, tier, sizes, price) => {
    const entry = findCatalogueEntry(slug)!;
    expect([entry.title, entry.duration, entry.price]).toEqual([title, tier, price]);
    // Compares lengths alone, in the order learn, outcome, curriculum, so items may be reworded
    // but not added or dropped unnoticed.
    expect([entry.learn.length, entry.outcome.length, entry.curriculum.length]).toEqual(sizes);
    const [summary, facts] = entry.description.split('\n\n');
    expect(summaryOf(entry)).toBe(summary);
    const lines = facts!.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines.every((l) => l.startsWith('◆ '))).toBe(true);
    // Ties the fact block to the tier: 4 reads as four months, 3 as two.
    expect(lines[0]).toBe(tier === 4 ? '◆ Duration: 4 Months' : '◆ Duration: 2 Months');
    // Every catalogue slug is a course of the registry.
    expect(COURSE_IDS.map((id) => catalogueSlug(id))).toContain(slug);
  });

  test('the lookup is exact: course ids that differ from their slug, other cases and spaces find nothing', () => {
    // `toString` guards against finding a property inherited from Object.prototype.
    for (const slug of ['cyber-security', 'user-design', 'Data-Analysis', ' data-analysis', 'toString', ''])
      expect(findCatalogueEntry(slug)).toBeNull();
  });

  test('every course has an entry, and every list links to catalogue entries', () => {
    // Both sides are sorted, so the sets must match while the order may differ.
    expect(Object.keys(mockCourses).sort()).toEqual(COURSE_IDS.map((id) => catalogueSlug(id)).sort());
    for (const c of popularCourses) expect(findCatalogueEntry(c.slug)).not.toBeNull();
    for (const c of homeCourses) expect(findCatalogueEntry(c.link.replace('/program/', ''))).not.toBeNull();
  });
});
