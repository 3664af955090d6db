/*
 * Hands the legacy download page to LegacyFrame, which fills the window.
 */
import { LegacyFrame } from './LegacyFrame';

export default function Download() {
  return (
    <LegacyFrame
      src="/legacy-dashboard/download.html"
      title="Legacy Download"
      pageTitle="Download Tarvio App - Tarvio Academy"
    />
  );
}
