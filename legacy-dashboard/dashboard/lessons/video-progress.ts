/**
 * The viewing position of hosted-library videos, kept per browser in local storage under
 * `videoProgress:{course id}:{lesson id}` as `{currentTime, lastUpdated}`. The player is told
 * where to resume when its frame has loaded, and every `timeupdate` it posts more than 5 seconds
 * away from the last saved position is saved. Nothing here reaches the document store.
 */
import { playerOrigin } from './video-kinds';

/** Positions closer than this to the last saved one are not saved again. */
const SAVE_STEP_SECONDS = 5;

export function videoProgressKey(courseId: string, lessonId: string): string {
  return `videoProgress:${courseId}:${lessonId}`;
}

/** The saved position in seconds; 0 when there is none or it cannot be read. */
export function savedPosition(courseId: string, lessonId: string): number {
  try {
    const raw = localStorage.getItem(videoProgressKey(courseId, lessonId));
    if (!raw) return 0;
    const time = (JSON.parse(raw) as { currentTime?: unknown } | null)?.currentTime;
    return typeof time === 'number' && Number.isFinite(time) && time > 0 ? time : 0;
  } catch (error) {
    console.warn('⚠️ Saved video position could not be read:', error);
    return 0;
  }
}

function savePosition(key: string, time: number): void {
  try {
    localStorage.setItem(key, JSON.stringify({ currentTime: time, lastUpdated: new Date().toISOString() }));
  } catch (error) {
    console.warn('⚠️ Video position could not be saved:', error);
  }
}

/**
 * Restores and records the viewing position of the player in `frame`. Only messages from the
 * player's origin and from this very frame count: with the default settings the player shares
 * the page's origin, so the origin alone would not tell it from the page or another frame.
 * Returns the function that ends the handling (when another lesson is opened).
 */
export function setupVideoProgress(courseId: string, lessonId: string, frame: HTMLIFrameElement): () => void {
  const origin = playerOrigin();
  const key = videoProgressKey(courseId, lessonId);
  let lastSaved = 0;

  const onLoad = () => {
    const resumeAt = savedPosition(courseId, lessonId);
    if (resumeAt > 0) frame.contentWindow?.postMessage({ type: 'setTime', time: resumeAt }, origin);
  };
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== origin || event.source === null || event.source !== frame.contentWindow) return;
    const data = event.data as { type?: unknown; time?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== 'timeupdate') return;
    const time = data.time;
    if (typeof time !== 'number' || !Number.isFinite(time) || time < 0) return;
    if (Math.abs(time - lastSaved) <= SAVE_STEP_SECONDS) return;
    savePosition(key, time);
    lastSaved = time;
  };

  frame.addEventListener('load', onLoad);
  window.addEventListener('message', onMessage);
  return () => {
    frame.removeEventListener('load', onLoad);
    window.removeEventListener('message', onMessage);
  };
}
