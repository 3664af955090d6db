/*
 * Frames the legacy data capstone page, with LegacyFrame setting the window's title.
 */
import { LegacyFrame } from './LegacyFrame';

export default function DataCapstone() {
  return (
    <LegacyFrame
      src="/legacy-dashboard/datacapstone.html"
      title="Data Capstone"
      pageTitle="Data Analysis - Tarvio Academy"
    />
  );
}
