/**
 * A quiz in progress: paging, the countdown, the Submit check and the submission. The chosen
 * answers, the page and the deadline are kept on the device after every change, so a reload goes
 * on where the student was; past the deadline the kept answers are submitted as the countdown
 * would have submitted them.
 */
import { currentUser } from '../../registry/auth';
import { byId } from '../shared/dom';
import { clock } from './clock';
import { formatTimeLeft, QUIZ_DURATION_MS, startCountdown, type Countdown } from './countdown';
import { hideLoading, messageOf, showAlert, showArea } from './page';
import {
  isLastPage,
  pageCount,
  scoreAnswers,
  type ChosenAnswers,
  type QuizQuestionInPlay,
} from './questions';
import { showResults } from './results';
import { clearAttempt, saveAttempt, type SavedAttempt } from './saved-attempt';
import type { QuizStudent } from './student';
import { listsAfterSubmission, submissionRecord, writeSubmission } from './submission';
import { clearQuizControls, drawQuizPage, markUnanswered, setSubmitBusy, showTimer } from './quiz-view';

export interface QuizToRun {
  student: QuizStudent;
  courseId: string;
  quizId: string;
  /** "{title} ({course display name})". */
  heading: string;
  questions: QuizQuestionInPlay[];
  storageKey: string;
  fingerprint: string;
  /** A kept attempt at this quiz, when there is one. */
  saved: SavedAttempt | null;
}

/**
 * What changes during the run, shared by the closures in `runQuiz`. `timeUp` fixes the answers,
 * `busy` holds while the writes run, and `done` is set once they have succeeded; either of the
 * last two makes `submit` return at once.
 */
interface RunState {
  answers: ChosenAnswers;
  page: number;
  deadline: number;
  countdown: Countdown | null;
  timeUp: boolean;
  busy: boolean;
  done: boolean;
}

export function runQuiz(quiz: QuizToRun): void {
  const n = quiz.questions.length;
  // The kept answers are copied, so choices made here do not alter `quiz.saved`. The page is
  // capped at the last one: with 12 questions there are 2 pages, so a kept page 5 opens page 2.
  // Without a kept deadline, `Infinity` loses to now plus the full duration.
  const state: RunState = {
    answers: quiz.saved?.answers.slice() ?? Array.from({ length: n }, () => null),
    page: Math.min(quiz.saved?.page ?? 1, pageCount(n)),
    // A kept deadline never gives more than the 30 minutes from now (a clock set back, an edit).
    deadline: Math.min(quiz.saved?.deadline ?? Infinity, clock().now() + QUIZ_DURATION_MS),
    countdown: null,
    timeUp: false,
    busy: false,
    done: false,
  };

  const keep = () =>
    saveAttempt(quiz.storageKey, {
      deadline: state.deadline,
      answers: state.answers,
      page: state.page,
      fingerprint: quiz.fingerprint,
    });

  // Saves after each drawing, so the page number is kept even when no answer changed. `timeIsUp`
  // calls this directly and so redraws without the "Rendered" alert or a move of focus.
  const draw = (page: number): number => {
    state.page = page;
    const count = drawQuizPage({
      heading: quiz.heading,
      questions: quiz.questions,
      answers: state.answers,
      page,
      timeUp: state.timeUp,
    });
    keep();
    return count;
  };

  const show = (page: number, moveFocus: boolean) => {
    const count = draw(page);
    showAlert(`Rendered ${count} questions on page ${page}`, 'info');
    if (moveFocus) {
      window.scrollTo(0, 0);
      byId('quiz-heading')?.focus();
    }
  };

  const submit = async () => {
    if (state.busy || state.done) return;
    // Stopped before the writes begin, so that reaching zero meanwhile cannot redraw the page
    // under a running submission.
    state.countdown?.stop();
    state.countdown = null;
    const scored = scoreAnswers(quiz.questions, state.answers);
    const user = currentUser();
    if (!user) {
      showAlert('Please sign in to submit the quiz.', 'danger');
      return;
    }
    // Set only after the sign-in check, so a student who is not signed in can press Submit again.
    // From here to the end of the writes a second call returns at the guard above.
    state.busy = true;
    setSubmitBusy(true);
    try {
      const lists = listsAfterSubmission(quiz.student, quiz.courseId, quiz.quizId, scored.score);
      const record = submissionRecord(
        user.uid,
        quiz.courseId,
        quiz.quizId,
        n,
        scored,
        new Date(clock().now()),
      );
      await writeSubmission(user.uid, lists, record);
    } catch (error) {
      console.error('❌ Failed to submit quiz:', error);
      showAlert(`Failed to submit quiz: ${messageOf(error)}`, 'danger');
      // The kept attempt is still in storage and `done` is still false, so another press of Submit
      // scores the same answers and repeats both writes.
      state.busy = false;
      setSubmitBusy(false);
      return;
    }
    // Reached only when both writes succeeded. Clearing the attempt any earlier would lose the
    // answers on a failed write; leaving it would make a reload resume a finished quiz.
    state.done = true;
    clearAttempt(quiz.storageKey);
    showResults(quiz.heading, scored.score, n, scored.answers);
    showAlert(`Quiz submitted! Your score: ${scored.score}/${n}`, 'success');
    clearQuizControls();
  };

  /** At zero: no more answers, no unanswered check; Submit stays offered should the writes fail. */
  const timeIsUp = () => {
    // Must be set before `draw`, which passes it on to disable the radio buttons and to show
    // Submit on whichever page is open.
    state.timeUp = true;
    showTimer(formatTimeLeft(0));
    draw(state.page);
    void submit();
  };

  const questionArea = byId<HTMLFormElement>('question-area');
  if (questionArea) {
    // One handler on the form serves every page, because change events bubble up from radio
    // buttons that are replaced at each drawing. Assigning the property, rather than adding a
    // listener, means a second `runQuiz` replaces the handler.
    questionArea.onchange = (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== 'radio' || state.timeUp) return;
      // Radio names carry the position in the whole quiz, not on the page: the first question of
      // page 2 is `q10`, which gives 10.
      const position = Number(input.name.slice(1));
      state.answers[position] = Number(input.value);
      keep();
    };
    // Keeps the browser from sending the form, which would reload the page.
    questionArea.onsubmit = (event) => event.preventDefault();
  }
  const prev = byId('prev-button');
  if (prev) prev.onclick = () => state.page > 1 && show(state.page - 1, true);
  const next = byId('next-button');
  if (next) next.onclick = () => !isLastPage(state.page, n) && show(state.page + 1, true);
  const submitButton = byId('submit-button');
  if (submitButton)
    submitButton.onclick = () => {
      // Checks just the questions drawn at the moment; one left open on an earlier page does not
      // stop the submission and is scored as `None`. Once time is up the check is skipped, since
      // the answers can no longer be changed.
      if (!state.timeUp && !markUnanswered(state.answers)) {
        showAlert('Please answer all questions on this page before submitting.', 'warning');
        return;
      }
      void submit();
    };

  showArea('quiz-area', true);
  const left = state.deadline - clock().now();
  // A deadline that passed while the page was closed goes straight to the submission, and no
  // countdown is started. The handlers above are already attached, so Submit works if the writes
  // fail.
  if (left <= 0) {
    hideLoading();
    timeIsUp();
    return;
  }
  showTimer(formatTimeLeft(left));
  show(state.page, false);
  state.countdown = startCountdown(
    state.deadline,
    (ms) => showTimer(formatTimeLeft(ms)),
    () => {
      // The countdown has run out by itself, so the reference is dropped before `submit` would try
      // to stop it.
      state.countdown = null;
      timeIsUp();
    },
  );
  hideLoading();
}
