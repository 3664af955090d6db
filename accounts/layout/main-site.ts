import { settings } from '../../registry/settings';

/** A page of the academy's main web site (a setting), e.g. `/contact`. */
export function mainSitePage(path: string): string {
  return settings.mainSite.replace(/\/+$/, '') + path;
}
