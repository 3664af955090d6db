/** The two student testimonial videos in 16:9 frames, shared by the home and resources pages. */
import type { CSSProperties } from 'react';
import { settings } from '../../registry';
import '../reveal/reveal.css';
import './student-videos.css';

const ALLOW = 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

/** `startAt` (seconds) for each video, when one should not start at the beginning. */
export function StudentVideos({ startAt = [] }: { startAt?: Array<number | undefined> }) {
  const ids = [settings.youtubeVideoIds[1] ?? '', settings.youtubeVideoIds[2] ?? ''];
  return (
    <div className="student-videos">
      {ids.map((id, i) => {
        const query = new URLSearchParams({ rel: '0' });
        if (startAt[i]) query.set('start', String(startAt[i]));
        return (
          <div
            key={i}
            className="student-videos__frame"
            data-reveal="rise"
            style={{ '--reveal-distance': '50px', '--reveal-delay': `${i * 0.3}s` } as CSSProperties}
          >
            <iframe
              src={`https://www.youtube.com/embed/${encodeURIComponent(id)}?${query.toString()}`}
              title={`Student Testimonial ${i + 1}`}
              loading="lazy"
              allow={ALLOW}
              allowFullScreen
            />
          </div>
        );
      })}
    </div>
  );
}
