/**
 * The password-reset screens' calls to the authentication service, fetched on first use so that
 * the forms draw before the SDK arrives.
 */
export function loadResetCalls() {
  return import('../../registry/auth').then((auth) => ({
    requestPasswordReset: auth.requestPasswordReset,
    checkPasswordResetCode: auth.checkPasswordResetCode,
    resetPasswordWithCode: auth.resetPasswordWithCode,
  }));
}

/** The visitor's words for what the service answered about a reset code or a new password. */
export function resetFailureText(err: unknown): string {
  const code = (err as { code?: string } | null)?.code ?? '';
  switch (code) {
    case 'auth/expired-action-code':
      return 'This reset link has expired. Ask for a new one below.';
    case 'auth/invalid-action-code':
      return 'This reset link is not valid any more: it may have been used already. Ask for a new one below.';
    case 'auth/weak-password':
      return 'The password must be at least 6 characters long.';
    case 'auth/too-many-requests':
      return 'Too many reset mails were asked for this address. Please wait an hour and try again.';
    case 'auth/invalid-email':
      return 'Please enter a valid email address.';
    case 'auth/network-request-failed':
      return 'The service could not be reached. Check your connection and try again.';
    default:
      return 'Something went wrong. Please try again.';
  }
}
