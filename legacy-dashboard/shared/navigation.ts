/**
 * Leaves the dashboard for another page. Inside the site's frame the whole window moves, so that
 * a student is never shown a log-in page nested inside the site.
 */
export function leavePage(destination: string): void {
  try {
    (window.top ?? window).location.href = destination;
  } catch {
    // A top window of another origin may refuse; the frame itself can always move.
    window.location.href = destination;
  }
}
