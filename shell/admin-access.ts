/**
 * The admin access check: whether the signed-in account's user record says `isAdmin: true`.
 * Anyone else is sent to the administrator log-in without a message (that screen has its own).
 * The route table wraps every /admin path in it (`RequireAdmin`); admin screens may ask it too.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';

export type AdminAccess = 'checking' | 'allowed';

/** Fetched on first use: the SDK has no place in the first page of a visitor. */
function loadAccessModules() {
  return Promise.all([import('../registry/auth'), import('../registry/records/users')]);
}

/**
 * Runs the check when the admin area is entered and again on every move to another admin path
 * (quietly: the screen already shown stays while it runs), so a withdrawn right takes effect on
 * the next click. Sends the visitor to `/admin-login` itself when the check fails.
 */
export function useAdminAccess(): AdminAccess {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [access, setAccess] = useState<AdminAccess>('checking');

  useEffect(() => {
    let cancelled = false;
    let unsubscribe: () => void = () => undefined;
    let latest = 0;
    // The check judges the sign-in state found on entry; later changes count at the next move.
    // So the console's own sign-out leaves for the log-in itself, once its message is dismissed.
    let reported = false;
    const refuse = () => {
      if (!cancelled) navigate('/admin-login', { replace: true });
    };
    loadAccessModules().then(([{ onAuthChange }, { getUserRecord }]) => {
      if (cancelled) return;
      unsubscribe = onAuthChange((user) => {
        if (reported) return;
        reported = true;
        const attempt = ++latest;
        if (!user) return refuse();
        getUserRecord(user.uid).then(
          (record) => {
            if (cancelled || attempt !== latest) return;
            if (record?.isAdmin === true) setAccess('allowed');
            else refuse();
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
    };
  }, [navigate, pathname]);

  return access;
}
