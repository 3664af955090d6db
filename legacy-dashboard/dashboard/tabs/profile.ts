/** The Profile tab: the five registration details computed once at start-up. */
import { byId, h } from '../../shared';
import type { DashboardProfile } from '../user-data';

/**
 * The order here is the order of the rows, and the keyof type turns a misspelt field into a
 * compile error.
 */
const CAPTIONS: Array<[keyof DashboardProfile, string]> = [
  ['name', 'Name'],
  ['courses', 'Courses'],
  ['registrationDate', 'Registration Date'],
  ['whatsapp', 'WhatsApp Number'],
  ['cohort', 'Cohort'],
];

/**
 * Values are shown exactly as passed in; data-field carries the field's key, so a row can be found
 * without its caption.
 */
export function renderProfile(profile: DashboardProfile): void {
  byId('profile-content')?.replaceChildren(
    h(
      'dl',
      { class: 'profile-list card' },
      ...CAPTIONS.flatMap(([field, caption]) => [
        h('dt', {}, caption),
        h('dd', { 'data-field': field }, profile[field]),
      ]),
    ),
  );
}
