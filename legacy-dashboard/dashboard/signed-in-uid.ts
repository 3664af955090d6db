/** The signed-in account's uid as the start-up gate last heard it; the tabs read it when they write. */
let signedInUid: string | null = null;

/** Kept by the start-up gate from every sign-in state the authentication service reports. */
export function setSignedInUid(uid: string | null): void {
  signedInUid = uid;
}

/** The signed-in account's uid at this moment, or null. */
export function currentUid(): string | null {
  return signedInUid;
}
