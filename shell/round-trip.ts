import { getAuthService, getStore } from '../registry/backend-client';

/** Creates an account, signs it in, writes a record and reads it back; returns the text read. */
export async function runRoundTrip(): Promise<string> {
  const { createUserWithEmailAndPassword } = await import('firebase/auth');
  const { doc, setDoc, getDoc } = await import('firebase/firestore/lite');
  const auth = await getAuthService();
  const email = `check-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const cred = await createUserWithEmailAndPassword(auth, email, `pw-${Math.random().toString(36).slice(2)}`);
  const db = await getStore();
  const ref = doc(db, 'roundtrip', cred.user.uid);
  await setDoc(ref, { text: 'hello from the browser' });
  const snap = await getDoc(ref);
  return String(snap.get('text'));
}
