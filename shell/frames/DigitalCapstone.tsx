/*
 * Frames the legacy digital marketing capstone page; LegacyFrame applies pageTitle to the window
 * itself.
 */
import { LegacyFrame } from './LegacyFrame';

export default function DigitalCapstone() {
  return (
    <LegacyFrame
      src="/legacy-dashboard/digitalcapstone.html"
      title="Digital Marketing Capstone"
      pageTitle="Digital Marketing - Tarvio Academy"
    />
  );
}
