/**
 * Opening a lesson: the lesson is read again (a lock set meanwhile takes effect), its video
 * classified, and the lesson area filled with the heading, the player, the lesson's text and the
 * completion button. Only the lesson on screen records its viewing position.
 */
import { displayName } from '../../../registry';
import { beginLoad } from '../area-loads';
import { LOCKED_MESSAGE } from '../constants';
import { readCourseItems } from '../content-reads';
import { byId, h } from '../../shared';
import { revealPane, setActiveEntry } from '../item-list';
import { showAlert } from '../alerts';
import { analytics } from '../analytics';
import { currentUid } from '../signed-in-uid';
import { completionButton } from './completion';
import { toLesson, type Lesson } from './lesson';
import { classifyVideo, playerAddress, VIDEO_PLATFORM, type LessonVideo } from './video-kinds';
import { setupVideoProgress } from './video-progress';

export const LESSON_AREA_ID = 'lesson-area';
export const LESSON_HINT = 'Select a lesson to begin';

let endVideoProgress: (() => void) | null = null;

/** Ends the viewing-position handling of the lesson on screen, and any opening still running. */
export function closeLesson(): void {
  beginLoad('lesson');
  endVideoProgress?.();
  endVideoProgress = null;
}

function playerFrame(lesson: Lesson, video: LessonVideo): HTMLElement {
  const frame = h('iframe', {
    src: playerAddress(video),
    title: `${lesson.title} video`,
    allowfullscreen: '',
  });
  if (video.kind === 'bunny') {
    frame.id = `video-${lesson.courseId}-${lesson.id}`;
    frame.setAttribute(
      'allow',
      'accelerometer; gyroscope; autoplay; encrypted-media; picture-in-picture; fullscreen',
    );
  } else {
    frame.setAttribute('allow', 'autoplay; fullscreen; picture-in-picture');
  }
  return h('div', { class: 'video-frame' }, frame);
}

async function rereadLesson(courseId: string, lessonId: string): Promise<Lesson | null | 'failed'> {
  try {
    const item = (await readCourseItems(courseId, 'lessons')).find((i) => i.id === lessonId);
    return item ? toLesson(courseId, item) : null;
  } catch (error) {
    console.error(`❌ Failed to read the lessons of ${courseId}:`, error);
    return 'failed';
  }
}

/** A press on an available entry of the lesson list. */
export async function openLesson(courseId: string, lessonId: string, entry: HTMLElement): Promise<void> {
  const isCurrent = beginLoad('lesson');
  // The account that will be credited with the completion is the one signed in now.
  const uid = currentUid();
  // The sanitiser of the lesson's text comes with the first lesson opened, not with the page.
  const [lesson, markup] = await Promise.all([
    rereadLesson(courseId, lessonId),
    import('../../shared/admin-markup').catch((error: unknown) => {
      console.error('❌ Failed to load the lesson view:', error);
      return null;
    }),
  ]);
  if (!isCurrent()) return;
  if (lesson === 'failed' || !markup) {
    showAlert('Failed to open the lesson. Please try again.', 'danger');
    return;
  }
  if (!lesson) {
    showAlert('Lesson not found.', 'danger');
    return;
  }
  if (lesson.isLocked) {
    showAlert(LOCKED_MESSAGE, 'danger');
    return;
  }
  const video = classifyVideo(lesson.video);
  if (video.kind === 'invalid-vimeo') {
    showAlert('Invalid Vimeo link.', 'danger');
    return;
  }
  if (video.kind === 'unsupported') {
    showAlert('Invalid or unsupported video format.', 'danger');
    return;
  }
  analytics.logEvent('lesson_viewed', {
    lesson_id: lesson.id,
    course_id: lesson.courseId,
    video_platform: VIDEO_PLATFORM[video.kind],
  });
  setActiveEntry(entry);

  const area = byId(LESSON_AREA_ID);
  if (!area) return;
  endVideoProgress?.();
  endVideoProgress = null;
  const heading = h('h3', { tabindex: '-1' }, `${lesson.title} (${displayName('student', lesson.courseId)})`);
  const player = playerFrame(lesson, video);
  area.replaceChildren(
    heading,
    player,
    markup.adminMarkup(lesson.text, { class: 'lesson-text' }),
    completionButton(lesson, uid),
  );
  if (video.kind === 'bunny')
    endVideoProgress = setupVideoProgress(lesson.courseId, lesson.id, player.querySelector('iframe')!);
  revealPane(area, heading);
}
