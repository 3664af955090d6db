export type StrengthLabel = 'Weak' | 'Medium' | 'Strong';

/**
 * Advice on a password, never a check: one point each for length ≥ 6, an A–Z letter, a digit, and
 * any other character (a space or a non-ASCII letter counts as "other").
 */
export function passwordStrength(password: string): StrengthLabel {
  let score = 0;
  if (password.length >= 6) score++;
  if (/[A-Z]/.test(password)) score++;
  if (/[0-9]/.test(password)) score++;
  if (/[^A-Za-z0-9]/.test(password)) score++;
  if (score < 2) return 'Weak';
  return score < 4 ? 'Medium' : 'Strong';
}
