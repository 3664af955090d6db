/*
 * Renders the questions from the data file as buttons that open and close their answers. One index
 * in state says which answer is open, so opening another closes the first without further code.
 */
import { useId, useState } from 'react';
import { faqs } from './faq';

/**
 * Decorative only: hidden from screen readers, since aria-expanded on the button already tells the
 * state.
 */
function Chevron() {
  return (
    <svg
      className="res-faq__chevron"
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      focusable="false"
    >
      <path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The questions as an accordion: at most one answer open, none at first. */
export function Faq() {
  const [open, setOpen] = useState<number | null>(null);
  // A prefix unique to this instance, so the heading and answer ids cannot clash with others on
  // the page.
  const id = useId();
  return (
    <section id="faq" className="res-faq" aria-labelledby={`${id}-heading`}>
      <h2 id={`${id}-heading`}>Frequently Asked Questions</h2>
      <div className="res-faq__list">
        {faqs.map((faq, i) => {
          // Clicking the open question sets null and closes it; clicking another moves the index.
          // Closed answers stay in the document, so aria-controls has its target, while inert
          // keeps them out of focus and reading order.
          const isOpen = open === i;
          return (
            <div key={faq.question} className={isOpen ? 'res-faq__item is-open' : 'res-faq__item'}>
              <h3>
                <button
                  type="button"
                  aria-expanded={isOpen}
                  aria-controls={`${id}-answer-${i}`}
                  onClick={() => setOpen(isOpen ? null : i)}
                >
                  {faq.question}
                  <Chevron />
                </button>
              </h3>
              <div
                className="res-faq__answer"
                id={`${id}-answer-${i}`}
                role="region"
                aria-label={faq.question}
                inert={!isOpen}
              >
                <div>
                  <p>{faq.answer}</p>
                </div>
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}
