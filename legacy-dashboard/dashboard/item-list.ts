/**
 * The entries of the lesson and assessment lists: an icon, a label, a divider. Each entry carries
 * its kind and its progress key, so that completed entries can be marked from the progress alone.
 */
import './item-list.css';
import { h } from '../shared';
import type { ProgressRecord } from '../../registry';

export type EntryKind = keyof ProgressRecord;
type EntryIcon = 'play' | 'lock' | 'check';

const ICON_PATHS: Record<EntryIcon, string> = {
  play: 'M8 5v14l11-7z',
  lock: 'M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
};

function iconElement(icon: EntryIcon): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'entry-icon');
  const shape = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  shape.setAttribute('d', ICON_PATHS[icon]);
  svg.append(shape);
  return svg;
}

export interface EntryOptions {
  kind: EntryKind;
  /** The progress key `{course id}:{item id}`. */
  key: string;
  label: string;
  icon: EntryIcon;
  /** Greyed entries look unavailable (locked, or already submitted). */
  greyed?: boolean;
  hoverText?: string;
  onPress: (entry: HTMLLIElement) => void;
}

/** One list entry, followed by its divider. */
export function listEntry(options: EntryOptions): HTMLLIElement {
  const button = h('button', { type: 'button', class: 'entry-button' });
  button.append(iconElement(options.icon), h('span', { class: 'entry-label' }, options.label));
  if (options.hoverText) button.title = options.hoverText;
  const entry = h('li', { class: 'item-entry', 'data-kind': options.kind, 'data-key': options.key });
  entry.dataset.icon = options.icon;
  if (options.greyed) {
    entry.classList.add('greyed');
    button.setAttribute('aria-disabled', 'true');
  }
  button.addEventListener('click', () => options.onPress(entry));
  entry.append(button, h('hr', { class: 'divider', 'aria-hidden': 'true' }));
  return entry;
}

function setEntryIcon(entry: HTMLElement, icon: EntryIcon): void {
  entry.querySelector('.entry-icon')?.replaceWith(iconElement(icon));
  entry.dataset.icon = icon;
}

/** Turns an entry completed: green, with the check mark; its text stays as it is. */
export function markEntryCompleted(entry: HTMLElement): void {
  entry.classList.add('completed');
  setEntryIcon(entry, 'check');
}

/** The entries of a kind and key now on the page (a list rebuilt meanwhile has new ones). */
export function entriesOf(kind: EntryKind, key: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.item-entry')].filter(
    (entry) => entry.dataset.kind === kind && entry.dataset.key === key,
  );
}

/** Marks every listed lesson and assessment whose key is true in the progress as completed. */
export function updateItemCompletionStatus(progress: ProgressRecord): void {
  for (const entry of document.querySelectorAll<HTMLElement>('.item-entry')) {
    const kind = entry.dataset.kind as EntryKind | undefined;
    const key = entry.dataset.key;
    if (kind && key && progress[kind]?.[key] === true) markEntryCompleted(entry);
  }
}

/** Makes the entry the only active one of its list. */
export function setActiveEntry(entry: HTMLElement): void {
  const list = entry.closest('.item-lists') ?? entry.parentElement;
  for (const other of list?.querySelectorAll<HTMLElement>('.item-entry.active') ?? []) {
    other.classList.remove('active');
    other.querySelector('.entry-button')?.removeAttribute('aria-current');
  }
  entry.classList.add('active');
  entry.querySelector('.entry-button')?.setAttribute('aria-current', 'true');
}

/**
 * Brings a pane that has just been filled into view when it is not (on a narrow screen it sits
 * below the list), and moves the keyboard and screen-reader focus to its heading.
 */
export function revealPane(pane: HTMLElement, heading: HTMLElement | null): void {
  heading?.focus({ preventScroll: true });
  const top = pane.getBoundingClientRect().top;
  if (top < 0 || top > window.innerHeight * 0.6)
    pane.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
}

/** A course's section of a list: its display name, then its entries. */
export function courseSection(courseId: string, name: string, entries: HTMLLIElement[]): HTMLElement {
  return h(
    'section',
    { class: 'course-section', 'data-course': courseId },
    h('h3', {}, name),
    h('ul', { class: 'item-list' }, ...entries),
  );
}
