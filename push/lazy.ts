/** The two push roads, fetched by the start-up once the first screen is painted. */
export const loadBrowserRegistration = () => import('./browser-registration');
export const loadShellPush = () => import('./shell-push');
