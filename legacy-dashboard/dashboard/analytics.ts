/** The analytics handle of the dashboard's tabs. */
import { logAnalyticsEvent } from '../../registry';

/** Logs a named event; logging never fails the caller. */
export const analytics = {
  logEvent(name: string, params: Record<string, unknown> = {}): void {
    void logAnalyticsEvent(name, params);
  },
};
