/** The account screens' form pieces: labelled fields, password fields with a show toggle, the busy button. */
import { useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { Spinner } from './icons';

type InputProps = InputHTMLAttributes<HTMLInputElement>;

/** A label over its text field; `id` ties the two together. */
export function LabelledInput({ id, label, ...input }: InputProps & { id: string; label: string }) {
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <input id={id} className="acc-input" {...input} />
    </>
  );
}

interface PasswordInputProps extends Omit<InputProps, 'type'> {
  /** The toggle's accessible name, given whether the password is shown as plain text. */
  toggleLabel: (shown: boolean) => string;
  /** What the toggle shows, given whether the password is shown as plain text. */
  toggleFace: (shown: boolean) => ReactNode;
}

/**
 * A password field with a button at its right end that switches it between hidden and plain
 * text (hidden at first). The button is disabled with the field.
 */
export function PasswordInput({ toggleLabel, toggleFace, ...input }: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  return (
    <div className="acc-password">
      <input className="acc-input" type={shown ? 'text' : 'password'} {...input} />
      <button
        type="button"
        className="acc-eye"
        aria-label={toggleLabel(shown)}
        onClick={() => setShown((s) => !s)}
        disabled={input.disabled}
      >
        {toggleFace(shown)}
      </button>
    </div>
  );
}

/** A form's submit button that shows a spinner, named `busyLabel`, and takes no presses while busy. */
export function BusySubmitButton({
  busy,
  busyLabel,
  children,
}: {
  busy: boolean;
  busyLabel: string;
  children: ReactNode;
}) {
  return (
    <button type="submit" className="acc-button" disabled={busy} aria-label={busy ? busyLabel : undefined}>
      {busy ? <Spinner /> : children}
    </button>
  );
}
