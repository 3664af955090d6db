/** What the backend knows of a caller after verifying its ID token. */
export interface AuthClaims {
  uid: string;
  email?: string;
  emailVerified: boolean;
  /** `password`, `google.com`, … */
  signInProvider: string;
  /** The whole verified payload, as the access rules see it in `request.auth.token`. */
  token: Record<string, unknown>;
}
