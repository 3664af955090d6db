/**
 * Redraws the Progress panel after a completion elsewhere (a lesson marked complete). The panel's
 * code is fetched on first use, so the parts that call this do not depend on the tab itself.
 */
export const redrawProgress = (): Promise<void> =>
  import('./tabs/progress').then((tab) => tab.loadProgress());
