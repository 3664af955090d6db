/**
 * A lesson's `video` value, told apart in a fixed order (the first match wins): a YouTube address,
 * a Vimeo address, or a video id of the hosted video library. Each kind has its player address.
 */
import { settings } from '../../../registry';

export type LessonVideo =
  { kind: 'youtube'; id: string } | { kind: 'vimeo'; id: string } | { kind: 'bunny'; id: string };

export type VideoClassification = LessonVideo | { kind: 'invalid-vimeo' } | { kind: 'unsupported' };

/** The analytics value of each kind (`video_platform` of `lesson_viewed`). */
export const VIDEO_PLATFORM: Record<LessonVideo['kind'], string> = {
  youtube: 'youtube',
  vimeo: 'vimeo',
  bunny: 'bunny',
};

// Digits after Vimeo's domain and a "/", with an optional "video/" between (player.vimeo.com/video/1).
const VIMEO_ID = /vimeo\.com\/(?:video\/)?(\d+)/;
// The hosted library's ids: 36 lower-case hexadecimal digits and hyphens.
const HOSTED_ID = /^[0-9a-f-]{36}$/;
// YouTube ids are letters, digits, "-" and "_". Whatever follows them in the stored address (a
// query, a fragment, a further path) is cut off, so a stored value can only ever name a video.
const YOUTUBE_ID = /^[A-Za-z0-9_-]+/;

function youtubeId(value: string): string | null {
  const at = value.indexOf('v=');
  const raw = at >= 0 ? value.slice(at + 2).split('&')[0]! : value.slice(value.lastIndexOf('/') + 1);
  return YOUTUBE_ID.exec(raw)?.[0] ?? null;
}

/** Classifies a stored `video` value ("#" and any other value match no kind). */
export function classifyVideo(value: string): VideoClassification {
  const { domain, shortDomain } = settings.youtube;
  if (value.includes(domain) || value.includes(shortDomain)) {
    const id = youtubeId(value);
    return id ? { kind: 'youtube', id } : { kind: 'unsupported' };
  }
  if (value.includes('vimeo.com')) {
    const id = VIMEO_ID.exec(value)?.[1];
    return id ? { kind: 'vimeo', id } : { kind: 'invalid-vimeo' };
  }
  // The id is the trimmed value: a stray space or line break would otherwise end up in the
  // player's address and name no video.
  const trimmed = value.trim();
  if (HOSTED_ID.test(trimmed)) return { kind: 'bunny', id: trimmed };
  return { kind: 'unsupported' };
}

/** The hosted library player's origin: the only origin its time messages are taken from. */
export function playerOrigin(): string {
  return new URL(settings.videoPlayerUrl, location.href).origin;
}

const HOSTED_PLAYER_QUERY = 'autoplay=true&loop=false&muted=false&preload=true&responsive=true';

/** The address the lesson's player frame shows. */
export function playerAddress(video: LessonVideo): string {
  switch (video.kind) {
    case 'youtube':
      return `https://www.${settings.youtube.domain}/embed/${video.id}`;
    case 'vimeo':
      return `https://player.vimeo.com/video/${video.id}`;
    case 'bunny': {
      const base = new URL(settings.videoPlayerUrl, location.href).href.replace(/\/+$/, '');
      return `${base}/${encodeURIComponent(settings.videoLibraryId)}/${video.id}?${HOSTED_PLAYER_QUERY}`;
    }
  }
}
