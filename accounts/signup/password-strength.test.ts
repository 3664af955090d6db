/*
 * Pins the scoring at its edges: "Ab1" is Medium despite its length, and "Abc de1" is Strong
 * through its space.
 */
import { expect, test } from 'vitest';
import { passwordStrength } from './password-strength';

test.each([
  ['', 'Weak'],
  ['abc', 'Weak'],
  ['abcdef', 'Weak'],
  ['Abcdef', 'Medium'],
  ['abcdef1', 'Medium'],
  ['Ab1', 'Medium'],
  ['Abc de1', 'Strong'],
  ['Abcde1!', 'Strong'],
  ['ABCDEF1', 'Medium'],
  ['ééééé1A', 'Strong'],
])('%j is %s', (password, label) => {
  expect(passwordStrength(password)).toBe(label);
});
