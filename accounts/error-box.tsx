import { useEffect, useRef } from 'react';

/**
 * A form's error line. It takes the focus each time it shows a new message, so a keyboard or
 * screen-reader user lands on what went wrong instead of being left on the button.
 */
export function ErrorBox({
  id,
  message,
  className = '',
}: {
  id: string;
  message: string;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
  }, [message]);
  return (
    <div ref={box} id={id} className={`acc-error-box ${className}`.trim()} role="alert" tabIndex={-1}>
      {message}
    </div>
  );
}
