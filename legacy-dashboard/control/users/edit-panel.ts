/**
 * A user's edit panel: add a role, the roles as tags, remove a role, the e-mail form and the
 * action buttons. Every text from the record goes in as plain text.
 */
import { h } from '../../shared';
import { addRole, approve, makeAdmin, removeRole, saveRoles, toggleBlock } from './actions';
import { sendUserEmail } from './composer';
import type { LoadedUser } from './loaded-user';
import { addRoleOptions, removeRoleText } from './roles';

/**
 * Grows with each panel built and is never reset, so element ids stay unique when both lists hold
 * a panel for the same user or a redraw builds new ones.
 */
let panelCount = 0;

function option(value: string, text: string): HTMLOptionElement {
  return h('option', { value }, text);
}

function button(text: string, onClick: () => void, extra: Record<string, string> = {}): HTMLButtonElement {
  const b = h('button', { type: 'button', class: 'button small', ...extra }, text);
  b.addEventListener('click', onClick);
  return b;
}

/** The panel of one user in one list; `reopen` opens this panel again after a reload. */
export function buildEditPanel(user: LoadedUser, reopen: () => void): HTMLElement {
  // One number serves the whole panel: the third panel built gets `add-role-3`, `remove-role-3`,
  // `email-subject-3` and `email-body-3`. The Add Role label finds its select through that id.
  const n = ++panelCount;
  // The first option has an empty value, and `addRole` returns at once on an empty role, so Add
  // without a choice writes nothing.
  const addChoice = h(
    'select',
    { id: `add-role-${n}`, 'aria-label': 'Add Role' },
    option('', 'Select Role'),
    ...addRoleOptions().map((o) => option(o.value, o.text)),
  );
  // Each option carries the role string exactly as the record holds it, since that value goes to
  // `removeRole`; only the visible text is reworded.
  const removeChoice = h(
    'select',
    { id: `remove-role-${n}`, 'aria-label': 'Role to remove' },
    option('', 'Select Role to Remove'),
    ...user.roles.map((role) => option(role, removeRoleText(role))),
  );
  const tags = h(
    'ul',
    { class: 'role-tags', 'aria-label': 'Roles' },
    ...user.roles.map((role) => h('li', { class: 'role-tag' }, role)),
  );

  const subject = h('input', {
    type: 'text',
    id: `email-subject-${n}`,
    placeholder: 'Email Subject',
    'aria-label': 'Email Subject',
  });
  const body = h('textarea', {
    id: `email-body-${n}`,
    rows: '4',
    placeholder: 'Email Body',
    'aria-label': 'Email Body',
  });
  const emailForm = h('div', { class: 'email-form' }, subject, body);
  emailForm.hidden = true;
  // Hiding also empties both fields, so a form opened again starts blank. Cancel, a queued message
  // and a second click on Email all come through here.
  const closeEmail = () => {
    emailForm.hidden = true;
    subject.value = '';
    body.value = '';
  };
  emailForm.append(
    h(
      'div',
      { class: 'row' },
      button('Send', () => {
        // Closes only on true: after a missing subject, a missing address or a failed write, the
        // typed text stays for another try.
        void sendUserEmail(user, subject.value, body.value).then((queued) => {
          if (queued) closeEmail();
        });
      }),
      button('Cancel', closeEmail),
    ),
  );

  const actions = h('div', { class: 'row actions' });
  if (!user.approved) actions.append(button('Approve', () => void approve(user)));
  // The label and `toggleBlock` both use the `user` this panel was built with, so the write
  // matches the word on the button.
  actions.append(button(user.blocked ? 'Unblock' : 'Block', () => void toggleBlock(user)));
  actions.append(button('Email', () => (emailForm.hidden ? (emailForm.hidden = false) : closeEmail())));
  if (!user.isAdmin) actions.append(button('Make Admin', () => void makeAdmin(user)));
  actions.append(button('Save', () => void saveRoles(user)));

  return h(
    'div',
    { class: 'edit-panel' },
    h(
      'div',
      { class: 'row' },
      h('label', { for: addChoice.id }, 'Add Role'),
      addChoice,
      button('Add', () => void addRole(user, addChoice.value, reopen)),
    ),
    tags,
    h(
      'div',
      { class: 'row' },
      removeChoice,
      button('Remove', () => void removeRole(user, removeChoice.value, reopen)),
    ),
    emailForm,
    actions,
  );
}
