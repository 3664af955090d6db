import { useState, type FormEvent } from 'react';

interface Props {
  page: number;
  pageCount: number;
  onPage: (page: number) => void;
  label: string;
}

/** Up to this many pages, every page has its button. */
const ALL_BUTTONS_UP_TO = 12;

/** The page numbers shown: all of them, or the first, the last and the current one's neighbours. */
function visiblePages(page: number, pageCount: number): (number | 'gap')[] {
  if (pageCount <= ALL_BUTTONS_UP_TO) return Array.from({ length: pageCount }, (_, i) => i + 1);
  const shown = new Set([1, 2, pageCount - 1, pageCount]);
  for (let p = page - 2; p <= page + 2; p++) if (p >= 1 && p <= pageCount) shown.add(p);
  const sorted = [...shown].sort((a, b) => a - b);
  const out: (number | 'gap')[] = [];
  sorted.forEach((p, i) => {
    if (i > 0 && p - sorted[i - 1]! > 1) out.push('gap');
    out.push(p);
  });
  return out;
}

/**
 * Numbered page buttons, the current one marked. With many pages (a school's 50,000
 * submissions make 5,000) only the ends and the current page's neighbours get buttons, and a
 * page number can be typed, so the pager stays a handful of elements whatever the count.
 */
export function Pager({ page, pageCount, onPage, label }: Props) {
  const [typed, setTyped] = useState('');
  if (pageCount === 0) return null;
  const many = pageCount > ALL_BUTTONS_UP_TO;

  function jump(event: FormEvent) {
    event.preventDefault();
    const n = Number(typed);
    if (Number.isInteger(n) && n >= 1 && n <= pageCount) onPage(n);
    setTyped('');
  }

  return (
    <nav className="console-pager" aria-label={label}>
      {visiblePages(page, pageCount).map((p, i) =>
        p === 'gap' ? (
          <span key={`gap-${i}`} aria-hidden="true">
            …
          </span>
        ) : (
          <button
            key={p}
            type="button"
            className={`console-button ${p === page ? '' : 'is-secondary'}`}
            aria-current={p === page ? 'page' : undefined}
            aria-label={`Page ${p}`}
            onClick={() => onPage(p)}
          >
            {p}
          </button>
        ),
      )}
      {many && (
        <form className="console-pager-jump" onSubmit={jump}>
          <label>
            Go to page{' '}
            <input
              className="console-input"
              type="number"
              inputMode="numeric"
              min={1}
              max={pageCount}
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
            />
          </label>{' '}
          <span>of {pageCount}</span>{' '}
          <button type="submit" className="console-button is-secondary">
            Go
          </button>
        </form>
      )}
    </nav>
  );
}
