/*
 * Shows the legacy control page in a full-window frame through LegacyFrame.
 */
import { LegacyFrame } from './LegacyFrame';

export default function Control() {
  return (
    <LegacyFrame
      src="/legacy-dashboard/control.html"
      title="Legacy Control"
      pageTitle="Tarvio Academy Admin Dashboard"
    />
  );
}
