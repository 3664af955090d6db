/**
 * YouTube addresses, as both content editors read them: the video id of a watch, embed or
 * short-link address, and the embed address stored for it. The host names are settings.
 */
import { settings } from './settings';

/** Whether the address is on YouTube's main domain or its short-link domain. */
export function isYoutubeHost(url: URL): boolean {
  const host = url.hostname.toLowerCase();
  return host.includes(settings.youtube.domain) || host.includes(settings.youtube.shortDomain);
}

/**
 * The video id: the `v` parameter of a "/watch" path, else what follows the first "/embed/",
 * else, on the short-link host, the first path segment; null when there is none.
 */
export function youtubeVideoId(url: URL): string | null {
  const host = url.hostname.toLowerCase();
  let id: string | null = null;
  if (url.pathname.includes('/watch')) id = url.searchParams.get('v');
  else if (url.pathname.includes('/embed/'))
    id = url.pathname.slice(url.pathname.indexOf('/embed/') + '/embed/'.length);
  else if (host === settings.youtube.shortDomain) id = url.pathname.split('/')[1] ?? null;
  return id || null;
}

/** YouTube's embed address for a video id. */
export function youtubeEmbedAddress(id: string): string {
  return `https://www.${settings.youtube.domain}/embed/${id}`;
}
