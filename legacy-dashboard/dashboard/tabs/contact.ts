/** The Contact Us tab: a form handed to the device's e-mail program, and the academy's contacts. */
import { settings } from '../../../registry';
import { byId, h } from '../../shared';

/**
 * The submit listener fills these with trimmed text, and contactMailto puts them into the mail
 * without checking them again.
 */
interface ContactFields {
  name: string;
  email: string;
  message: string;
}

/** A mailto address carrying the fields as plain text (every value encoded, so nothing is injected). */
function contactMailto(fields: ContactFields, to = settings.contactEmail): string {
  const subject = `Message from ${fields.name}`;
  // Line breaks and reserved characters are left raw here because the return line encodes the
  // whole body at once. A message "Q&A" leaves as "Q%26A", so its ampersand cannot start another
  // mailto parameter, and each \n becomes %0A.
  const body = `Name: ${fields.name}\nEmail: ${fields.email}\n\n${fields.message}`;
  // The address stays readable: some mail programs do not decode an encoded @.
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Wrapping the control in its label ties the two together, so no id and "for" pair has to be kept
 * in step.
 */
function field(label: string, control: HTMLInputElement | HTMLTextAreaElement): HTMLElement {
  return h('label', { class: 'form-field' }, h('span', {}, label), control);
}

export function renderContact(): void {
  const name = h('input', { name: 'name', type: 'text', required: '', autocomplete: 'name' });
  const email = h('input', { name: 'email', type: 'email', required: '', autocomplete: 'email' });
  const message = h('textarea', { name: 'message', rows: '5', required: '' });
  const form = h(
    'form',
    { class: 'contact-form card' },
    field('Your Name', name),
    field('Your Email', email),
    field('Your Message', message),
    h('button', { type: 'submit', class: 'button' }, 'Send Message'),
  );
  // The browser fires submit only once the required fields and the e-mail format pass its own
  // checks. Without preventDefault it would then submit the form itself and leave the page.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // The values are read at each submission, not when the form is drawn. The link is never added
    // to the page; clicking it is enough to open the mailto address.
    const link = h('a', {
      href: contactMailto({
        name: name.value.trim(),
        email: email.value.trim(),
        message: message.value.trim(),
      }),
    });
    link.click();
  });
  const { instagram, linkedin, tiktok, twitter } = settings.social;
  const socials: Array<[string, string]> = [
    ['Instagram', instagram],
    ['LinkedIn', linkedin],
    ['TikTok', tiktok],
    ['Twitter', twitter],
  ];
  // Drawing again replaces the whole area, typed text included. The phone link drops the spaces
  // that its caption keeps: "12 34 56" dials 123456. A social network whose setting is an empty
  // string gets no link.
  byId('contact-content')?.replaceChildren(
    h('p', {}, "We'd love to hear from you! Reach out any time."),
    form,
    h(
      'div',
      { class: 'contact-details' },
      h(
        'p',
        {},
        'Phone: ',
        h('a', { href: `tel:${settings.telephone.replace(/\s+/g, '')}` }, settings.telephone),
      ),
      h('p', {}, 'Email: ', h('a', { href: `mailto:${settings.contactEmail}` }, settings.contactEmail)),
      h(
        'p',
        { class: 'socials' },
        ...socials
          .filter(([, href]) => href !== '')
          .map(([caption, href]) => h('a', { href, target: '_blank', rel: 'noopener noreferrer' }, caption)),
      ),
    ),
  );
}
