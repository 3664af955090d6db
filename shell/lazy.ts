/** What the route table fetches of shell/ only when a route first opens it. */
export const loadDigitalCapstone = () => import('./frames/DigitalCapstone');
export const loadDataCapstone = () => import('./frames/DataCapstone');
export const loadDownload = () => import('./frames/Download');
export const loadControl = () => import('./frames/Control');
export const loadNotFound = () => import('./not-found/NotFound');
