/**
 * The capstone pages' layout around the page's own `<main>`: a header with the academy's logo, a
 * dark-mode button and a log-out button; a collapsible sidebar with a title and the entries; a
 * footer; a message dialog; a full-window spinner. Each page decides what its buttons do.
 */
import { h } from '../shared';

/**
 * `entries` only seeds the sidebar, since `setEntries` can replace it later, while the callbacks
 * stay the same for the life of the layout.
 */
export interface LayoutOptions {
  title: string;
  entries: Array<{ label: string; icon: 'info' | 'doc' | 'project' }>;
  /**
   * Gets the position of the clicked entry in the list last given to `setEntries`. A click marks
   * nothing by itself, so the page calls `select` from here.
   */
  onSelect: (index: number) => void;
  /**
   * Without a handler the button is still drawn, but a click on it does nothing; the same holds
   * for `onLogOut`.
   */
  onDarkMode?: () => void;
  onLogOut?: () => void;
}

export interface Layout {
  /** Marks the entry as the only selected one (the page shows its content itself). */
  select(index: number): void;
  setEntries(entries: LayoutOptions['entries']): void;
  setTitle(title: string): void;
  showDialog(text: string): void;
  setSpinner(on: boolean): void;
  /** Shows on the dark-mode button whether dark colours are on. */
  setDark(on: boolean): void;
}

/** Windows this narrow show the sidebar as a rail of icons, opened over the content. */
const NARROW = '(max-width: 768px)';

const ICONS = { info: 'ℹ️', doc: '📄', project: '📁' } as const;

export function drawLayout(options: LayoutOptions): Layout {
  const main = document.getElementById('main')!;
  const title = h('h2', { class: 'cap-sidebar-title' }, options.title);
  const list = h('ul', { class: 'cap-entries' });
  const toggle = h(
    'button',
    {
      type: 'button',
      class: 'cap-toggle',
      'aria-expanded': 'true',
      'aria-controls': 'cap-sidebar',
      'aria-label': 'Collapse the sidebar',
    },
    h('span', { 'aria-hidden': 'true' }, '✕'),
  );
  const sidebar = h(
    'nav',
    { id: 'cap-sidebar', class: 'cap-sidebar', 'aria-label': 'Capstone' },
    toggle,
    title,
    list,
  );
  const dark = h(
    'button',
    {
      type: 'button',
      class: 'cap-icon-button',
      'aria-label': 'Dark mode',
      'aria-pressed': String(document.body.classList.contains('dark')),
    },
    h('span', { 'aria-hidden': 'true' }, '🌙'),
  );
  const logOut = h(
    'button',
    { type: 'button', class: 'cap-icon-button', 'aria-label': 'Log out' },
    h('span', { 'aria-hidden': 'true' }, '⎋'),
  );
  const header = h(
    'header',
    { class: 'cap-header' },
    h(
      'a',
      { href: '/', target: '_top' },
      h('img', { src: '/images/Tarvio-logo.png', alt: 'Tarvio Academy Logo', width: '138', height: '30' }),
    ),
    h('div', { class: 'cap-header-actions' }, dark, logOut),
  );
  const dialogText = h('p', { class: 'cap-dialog-text' });
  const dialogClose = h('button', { type: 'button', class: 'cap-dialog-close', 'aria-label': 'Close' }, '×');
  const dialog = h(
    'div',
    { class: 'cap-dialog', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Message', hidden: '' },
    h('div', { class: 'cap-dialog-box' }, dialogClose, dialogText),
  );
  const spinner = h(
    'div',
    { class: 'cap-spinner', hidden: '' },
    h('div', { class: 'cap-spinner-wheel', 'aria-hidden': 'true' }),
  );
  const footer = h('footer', { class: 'cap-footer' }, 'Tarvio Academy');

  const shell = h('div', { class: 'cap-shell' }, sidebar);
  main.replaceWith(shell);
  shell.append(main);
  document.body.prepend(header);
  document.body.append(footer, dialog, spinner);

  let opener: HTMLElement | null = null;
  const closeDialog = () => {
    dialog.hidden = true;
    opener?.focus();
  };
  dialogClose.addEventListener('click', closeDialog);
  dialog.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') closeDialog();
  });
  const narrow = window.matchMedia(NARROW);
  const setCollapsed = (collapsed: boolean) => {
    sidebar.classList.toggle('collapsed', collapsed);
    toggle.setAttribute('aria-expanded', String(!collapsed));
    toggle.setAttribute('aria-label', collapsed ? 'Expand the sidebar' : 'Collapse the sidebar');
    toggle.firstElementChild!.textContent = collapsed ? '☰' : '✕';
    // Opened over the content on a narrow window, the sidebar holds the page until it closes.
    main.inert = !collapsed && narrow.matches;
  };
  toggle.addEventListener('click', () => setCollapsed(!sidebar.classList.contains('collapsed')));
  sidebar.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && narrow.matches && !sidebar.classList.contains('collapsed')) {
      setCollapsed(true);
      toggle.focus();
    }
  });
  // A phone starts with the rail, so that the content is there to read.
  setCollapsed(narrow.matches);
  narrow.addEventListener('change', () => setCollapsed(narrow.matches));
  if (options.onDarkMode) dark.addEventListener('click', options.onDarkMode);
  if (options.onLogOut) logOut.addEventListener('click', options.onLogOut);

  const buttons: HTMLButtonElement[] = [];
  const layout: Layout = {
    select(index) {
      buttons.forEach((b, i) => {
        b.classList.toggle('active', i === index);
        if (i === index) b.setAttribute('aria-current', 'step');
        else b.removeAttribute('aria-current');
      });
    },
    setEntries(entries) {
      list.replaceChildren();
      buttons.length = 0;
      entries.forEach((entry, i) => {
        const button = h(
          'button',
          // The name stays as a tip when the collapsed rail shows the icon alone.
          { type: 'button', class: 'cap-entry', title: entry.label },
          h('span', { class: 'cap-entry-icon', 'aria-hidden': 'true' }, ICONS[entry.icon]),
          h('span', { class: 'cap-entry-label' }, entry.label),
        );
        button.addEventListener('click', () => options.onSelect(i));
        buttons.push(button);
        list.append(h('li', {}, button));
      });
    },
    setTitle(text) {
      title.textContent = text;
    },
    showDialog(text) {
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      dialogText.textContent = text;
      dialog.hidden = false;
      dialogClose.focus();
    },
    setSpinner(on) {
      spinner.hidden = !on;
    },
    setDark(on) {
      dark.setAttribute('aria-pressed', String(on));
    },
  };
  layout.setEntries(options.entries);
  return layout;
}
