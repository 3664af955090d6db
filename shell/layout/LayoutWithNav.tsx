import type { ReactNode } from 'react';
import { Heading } from '../heading/Heading';
import { Footer } from '../footer/Footer';
import { BottomNav } from '../bottom-nav/BottomNav';
import { WhatsApp } from '../whatsapp/WhatsApp';
import './layout.css';

interface LayoutWithNavProps {
  children: ReactNode;
  /** Draw the site header (default true). */
  showHeader?: boolean;
  /** Draw the site footer (default true; it only shows on wide windows anyway). */
  showFooter?: boolean;
}

/** The common page frame: header, the screen, footer, bottom bar and the WhatsApp button. */
export function LayoutWithNav({ children, showHeader = true, showFooter = true }: LayoutWithNavProps) {
  return (
    <>
      {showHeader && <Heading />}
      <main className="layout-main">{children}</main>
      {showFooter && <Footer />}
      <BottomNav />
      <WhatsApp />
    </>
  );
}
