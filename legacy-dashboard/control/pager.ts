/**
 * The pager under the control panel's lists: nothing with one page or none; otherwise "Previous"
 * (disabled on the first page), one button per page (the current one disabled) and "Next"
 * (disabled on the last page).
 */
import { h } from '../shared';

/** Number of pages for `count` items of `pageSize` each. */
export function pageCount(count: number, pageSize: number): number {
  return Math.ceil(count / pageSize);
}

/** The items of page `page` (from 1). */
export function pageItems<T>(items: readonly T[], page: number, pageSize: number): T[] {
  return items.slice((page - 1) * pageSize, page * pageSize);
}

/** Fills `container` with the pager; `go` is called with the page to show. */
export function drawPager(
  container: HTMLElement,
  pages: number,
  current: number,
  go: (page: number) => void,
): void {
  container.replaceChildren();
  if (pages <= 1) return;
  const button = (text: string, target: number, disabled: boolean, label?: string) => {
    const b = h('button', { type: 'button', class: 'pager-button' }, text);
    if (label) b.setAttribute('aria-label', label);
    if (disabled) {
      b.disabled = true;
      if (target === current && text === String(target)) b.setAttribute('aria-current', 'page');
    }
    b.addEventListener('click', () => go(target));
    return b;
  };
  container.append(button('Previous', current - 1, current <= 1));
  for (let p = 1; p <= pages; p += 1) container.append(button(String(p), p, p === current, `Page ${p}`));
  container.append(button('Next', current + 1, current >= pages));
}
