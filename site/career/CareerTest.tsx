/*
 * Runs the career test as one screen whose state is the current question's index and a list of
 * answers, one slot per question. Choosing an option fills the current slot, and Continue moves on
 * or, at the last question, scores the list and navigates to the result page with the result's
 * name in the address. The answers live only in this component, so leaving the page discards them.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { Whiteheading, Footer, BottomNav, LoadingScreen, useHead } from '../../shell';
import { CareerIcon } from './career-icons';
import { questions } from './questions';
import { progressColour, scoreAnswers, type Answers } from './scoring';
import './career.css';
import { useScrollToTop } from '../use-scroll-to-top';

export const PREPARE_MS = 800;

/** `/career-test`: five questions, one at a time, then the recommendation. */
export default function CareerTest() {
  useScrollToTop();
  useHead({
    title: 'Career Test | Tarvio Academy',
    meta: {
      description:
        'Not sure which tech path fits you? Answer five quick questions and get a course recommendation from Tarvio Academy.',
    },
  });
  const navigate = useNavigate();
  const [preparing, setPreparing] = useState(true);
  const [current, setCurrent] = useState(0);
  // One null per question, so a slot's position is the question's position. scoreAnswers reads
  // slots 3 and 4 by index, so reordering the questions would change what is scored.
  const [answers, setAnswers] = useState<Answers>(() => questions.map(() => null));
  useEffect(() => {
    const timer = setTimeout(() => setPreparing(false), PREPARE_MS);
    return () => clearTimeout(timer);
  }, []);

  // The index stays in range because Back is disabled at 0 and `next` does not advance past the
  // last question.
  const question = questions[current]!;
  const chosen = answers[current];
  // Counts the question on screen as done: with five questions the bar reads 20, 40, 60, 80, 100,
  // so progressColour gives red once, yellow twice, then green twice.
  const percent = Math.round(((current + 1) / questions.length) * 100);
  const last = current === questions.length - 1;

  // Builds a new array with just the current slot replaced, so choosing again overwrites the
  // answer and going back finds the earlier ones intact.
  const choose = (index: number) =>
    setAnswers((before) => before.map((answer, i) => (i === current ? index : answer)));
  const next = () => {
    // Compares with null because 0 is a real answer; a plain falsy test would block the first
    // option.
    if (chosen == null) return;
    if (!last) return setCurrent(current + 1);
    // The name must be encoded, since `UI/UX Design` holds a slash and a space. Example: option 0
    // of question 4 gives that result 2, option 4 of question 5 gives Digital Marketing 3, and
    // Digital Marketing is sent.
    void navigate(`/career-result?result=${encodeURIComponent(scoreAnswers(answers))}`);
  };

  return (
    <>
      <LoadingScreen loading={preparing} hideAfterMs={PREPARE_MS} />
      <Whiteheading />
      <main className="career site-page">
        <section className="career__card" aria-labelledby="career-question">
          <div className="career__progress-row">
            <div
              className="career__progress"
              role="progressbar"
              aria-label="Progress"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
            >
              <div
                className={`career__fill career__fill--${progressColour(percent)}`}
                style={{ width: `${percent}%` }}
              />
            </div>
            <span className="career__percent">{percent}%</span>
          </div>
          <p className="career__count">
            Question {current + 1} of {questions.length}
          </p>
          <h1 id="career-question">{question.text}</h1>
          <div className="career__options" role="group" aria-labelledby="career-question">
            {question.options.map((option, index) => (
              <button
                key={option.label}
                type="button"
                className={index === chosen ? 'career__option is-chosen' : 'career__option'}
                aria-pressed={index === chosen}
                onClick={() => choose(index)}
              >
                <CareerIcon name={index === chosen ? 'check' : option.icon} size={26} />
                <span>{option.label}</span>
              </button>
            ))}
          </div>
          <div className="career__nav">
            <button
              type="button"
              className="site-button site-button--ghost"
              disabled={current === 0}
              onClick={() => setCurrent(current - 1)}
            >
              ← Back
            </button>
            <button type="button" className="site-button" disabled={chosen == null} onClick={next}>
              Continue
            </button>
          </div>
        </section>
      </main>
      <Footer />
      <BottomNav />
    </>
  );
}
