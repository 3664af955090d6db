import type { ReactNode } from 'react';
import { Dheader } from './Dheader';
import { Dfooter } from './Dfooter';
import { BottomNav } from '../../shell';
import '../accounts.css';

/**
 * The frame of the sign-up, log-in and pending screens: the log-in header on top, then the
 * screen, then (when asked) the short footer on wide windows; the bottom bar shows itself only on
 * narrow ones.
 */
export function AccountLayout({ children, footer }: { children: ReactNode; footer: boolean }) {
  return (
    <div className="acc-page">
      <Dheader />
      <main className="acc-main">{children}</main>
      {footer && (
        <div className="acc-wide-only">
          <Dfooter />
        </div>
      )}
      <BottomNav />
    </div>
  );
}
