/**
 * The rich-text editor of a capstone form. The editor library is fetched after the first screen
 * (it is most of the page's weight); until it has arrived, and if it never does, the box is a
 * plain editable area, so nothing typed is lost. Only the plain text is ever sent.
 */
import type QuillType from 'quill';

export interface Editor {
  plainText(): string;
  clear(): void;
}

const TOOLBAR = [
  ['bold', 'italic', 'underline'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  ['link', 'image'],
  ['clean'],
];

let library: Promise<typeof QuillType> | null = null;
function loadLibrary(): Promise<typeof QuillType> {
  library ??= Promise.all([import('quill'), import('quill/dist/quill.snow.css')]).then(([m]) => m.default);
  return library;
}

export function createEditor(box: HTMLElement, label: string): Editor {
  box.contentEditable = 'true';
  box.setAttribute('role', 'textbox');
  box.setAttribute('aria-multiline', 'true');
  box.setAttribute('aria-label', label);
  let quill: QuillType | null = null;
  const start = () =>
    loadLibrary().then(
      (Quill) => {
        const typed = box.innerText;
        box.removeAttribute('contenteditable');
        box.removeAttribute('role');
        box.replaceChildren();
        quill = new Quill(box, { theme: 'snow', modules: { toolbar: TOOLBAR } });
        if (typed.trim()) quill.setText(typed);
        quill.root.setAttribute('aria-label', label);
      },
      (err: unknown) => console.warn('⚠️ The editor did not load; a plain text box stays:', err),
    );
  if (document.readyState === 'complete') setTimeout(start, 0);
  else window.addEventListener('load', () => setTimeout(start, 0), { once: true });
  return {
    plainText: () => (quill ? quill.getText() : box.innerText).trim(),
    clear: () => {
      if (quill) quill.setText('');
      else box.replaceChildren();
    },
  };
}
