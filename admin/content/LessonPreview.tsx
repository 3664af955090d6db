import { sanitizeAdminMarkup } from '../../shell';

/**
 * The lesson text as the Class Recordings tab will show it to students: the item's `text` (else
 * `content`) as sanitised markup, or the tab's own "No content available" when there is none.
 * The Description typed here is the subtitle, which that tab does not show.
 */
export function LessonPreview({ markup }: { markup: string }) {
  return (
    <section className="content-preview" aria-labelledby="content-preview-title">
      <h2 id="content-preview-title">Lesson text as students see it</h2>
      {markup ? (
        <div
          className="content-preview-body"
          dangerouslySetInnerHTML={{ __html: sanitizeAdminMarkup(markup) }}
        />
      ) : (
        <p className="content-preview-body">No content available</p>
      )}
    </section>
  );
}
