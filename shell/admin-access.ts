/**
 * The admin access check: whether the signed-in account's user record says `isAdmin: true`.
 * Anyone else is sent to the administrator log-in without a message (that screen has its own).
 * The route table wraps every /admin path in it (`RequireAdmin`); admin screens may ask it too.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';

export type AdminAccess = 'checking' | 'allowed';

/**
 * A screen's first read, started beside the check rather than after it: `start` once the
 * signed-in account is known to have passed the check before in this browser (the store refuses
 * the read to anyone who is no administrator now, and the screen shows nothing of it before the
 * check has passed), `cancel` when the check refuses. An account never admitted here reads
 * nothing before its check.
 */
export interface ReadAhead {
  start(): void;
  cancel(): void;
}

/** Where the browser keeps the uid of the account that last passed the check. */
const ADMITTED_KEY = 'adminAccess:admitted';

function admittedBefore(uid: string): boolean {
  try {
    return localStorage.getItem(ADMITTED_KEY) === uid;
  } catch {
    return false;
  }
}

function rememberAdmitted(uid: string | null): void {
  try {
    if (uid === null) localStorage.removeItem(ADMITTED_KEY);
    else localStorage.setItem(ADMITTED_KEY, uid);
  } catch {
    // Without storage the next visit simply reads after its check.
  }
}

/** Fetched on first use: the SDK has no place in the first page of a visitor. */
function loadAccessModules() {
  return Promise.all([import('../registry/auth'), import('../registry/records/users')]);
}

/**
 * Runs the check when the admin area is entered and again on every move to another admin path
 * (quietly: the screen already shown stays while it runs), so a withdrawn right takes effect on
 * the next click. Sends the visitor to `/admin-login` itself when the check fails.
 */
export function useAdminAccess(readAhead?: (pathname: string) => ReadAhead | undefined): AdminAccess {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [access, setAccess] = useState<AdminAccess>('checking');
  // Once the area is shown, a screen opened by a move reads for itself at once: nothing to start.
  const shown = useRef(false);

  useEffect(() => {
    let cancelled = false;
    let unsubscribe: () => void = () => undefined;
    let latest = 0;
    // The check judges the sign-in state found on entry; later changes count at the next move.
    // So the console's own sign-out leaves for the log-in itself, once its message is dismissed.
    let reported = false;
    const ahead = shown.current ? undefined : readAhead?.(pathname);
    const refuse = () => {
      ahead?.cancel();
      if (!cancelled) navigate('/admin-login', { replace: true });
    };
    loadAccessModules().then(([{ onAuthChange }, { getUserRecord }]) => {
      if (cancelled) return;
      unsubscribe = onAuthChange((user) => {
        if (reported) return;
        reported = true;
        const attempt = ++latest;
        if (!user) return refuse();
        if (admittedBefore(user.uid)) ahead?.start();
        getUserRecord(user.uid).then(
          (record) => {
            if (cancelled || attempt !== latest) return;
            if (record?.isAdmin === true) {
              rememberAdmitted(user.uid);
              shown.current = true;
              setAccess('allowed');
            } else {
              rememberAdmitted(null);
              refuse();
            }
          },
          () => {
            if (attempt === latest) refuse();
          },
        );
      });
    }, refuse);
    return () => {
      cancelled = true;
      unsubscribe();
      // A read the screen has not taken by now is not for a screen that will show.
      ahead?.cancel();
    };
    // The read ahead is chosen by the path; a new function for the same path starts nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigate, pathname]);

  return access;
}
