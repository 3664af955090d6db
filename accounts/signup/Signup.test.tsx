// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import Signup from './Signup';

// Unmounts the rendered form after each test; a leftover one would give the next test two matches
// for a placeholder or role, and the getBy queries throw on more than one.
afterEach(cleanup);

/**
 * Renders the form inside a router, which its Link and delayed navigation need, and returns
 * helpers that find the fields as a visitor would, by placeholder, label or caption.
 */
function renderSignup() {
  render(
    <MemoryRouter initialEntries={['/signup']}>
      <Signup />
    </MemoryRouter>,
  );
  const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
  const type = (placeholder: string, value: string) =>
    fireEvent.change(field(placeholder), { target: { value } });
  // Starts from a complete, valid form, so a case names only what it changes. The course is split
  // off because the select has no placeholder and is found by its label.
  const fill = (values: Partial<Record<string, string>> = {}) => {
    const { course, ...texts } = values;
    const all = {
      'Full Name': 'Ada Obi',
      Email: 'ada@example.com',
      Password: 'Secret1!',
      'Confirm Password': 'Secret1!',
      'WhatsApp Number (+234...)': '+2348000000001',
      Cohort: 'July 2025',
      ...texts,
    };
    for (const [p, v] of Object.entries(all)) type(p, v!);
    // Only a missing course falls back to data-analysis: ?? lets an empty string through, so {
    // course: '' } really picks "Select Course".
    fireEvent.change(screen.getByLabelText('Course'), { target: { value: course ?? 'data-analysis' } });
  };
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
  return { field, type, fill, submit };
}

// "abc" earns no point, "Abcdef" two (length, capital) and "Abcde1!" all four. The final "x" alone
// would be Weak, so the label would change if the confirmation field fed it.
test('the strength label follows the password field, not the confirmation', () => {
  const { type } = renderSignup();
  const label = () => screen.getByTestId('password-strength').textContent;
  expect(label()).toBe('Strength: ');
  type('Password', 'abc');
  expect(label()).toBe('Strength: Weak');
  type('Password', 'Abcdef');
  expect(label()).toBe('Strength: Medium');
  type('Password', 'Abcde1!');
  expect(label()).toBe('Strength: Strong');
  type('Confirm Password', 'x');
  expect(label()).toBe('Strength: Strong');
});

test('the eye toggles switch their own field between hidden and plain text', () => {
  const { field } = renderSignup();
  // A string name must match in full, so this does not also find "Show password confirmation".
  fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
  expect(field('Password').type).toBe('text');
  expect(field('Confirm Password').type).toBe('password');
  fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
  expect(field('Password').type).toBe('password');
});

test('the course list holds "Select Course" and the seven courses by their student names', () => {
  renderSignup();
  const options = [...(screen.getByLabelText('Course') as HTMLSelectElement).options];
  expect(options.map((o) => [o.textContent, o.value])).toEqual([
    ['Select Course', ''],
    ['Data Analysis', 'data-analysis'],
    ['Cyber Security', 'cyber-security'],
    ['Digital Marketing', 'digital-marketing'],
    ['Fullstack Development', 'fullstack-development'],
    ['Project Management', 'project-management'],
    ['Product Management', 'product-management'],
    ['User Design', 'user-design'],
  ]);
});

// A null skips fill and leaves the form as first drawn; the other cases each spoil a valid form.
test.each([
  ['nothing filled', null, 'Please fill in all fields.'],
  ['no cohort', { Cohort: '' }, 'Please fill in all fields.'],
  ['"Select Course" chosen again', { course: '' }, 'Please fill in all fields.'],
  ['differing passwords', { 'Confirm Password': 'Secret1?' }, 'Passwords do not match.'],
  // Only-space fields count as filled, so the check goes on to the passwords.
  [
    'spaces only, differing passwords',
    { 'Full Name': '   ', Cohort: ' ', 'Confirm Password': 'other' },
    'Passwords do not match.',
  ],
])('%s: "%s" and nothing sent', (_case, values, message) => {
  const { fill, submit } = renderSignup();
  if (values) fill(values);
  submit();
  // The form's own checks run before the first await in submit, so the alert is already there
  // after the click and the test need not wait.
  expect(screen.getByRole('alert').textContent).toBe(message);
  // Never busy: the button still shows its caption, so no account creation started.
  expect(screen.getByRole('button', { name: 'Sign Up' })).toHaveProperty('disabled', false);
});
