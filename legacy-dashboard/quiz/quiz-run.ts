/**
 * A quiz in progress: paging, the countdown, the Submit check and the submission. The chosen
 * answers, the page and the deadline are kept on the device after every change, so a reload goes
 * on where the student was; past the deadline the kept answers are submitted as the countdown
 * would have submitted them. The server keeps the deadline that counts: the countdown never runs
 * past it, and the chosen answers are sent to it in the background as they change, so that a
 * submission that reaches it too late is still scored on what was chosen in time.
 */
import { saveQuizAnswers, submitQuiz, waitForCurrentUser } from '../../registry';
import { byId } from '../shared';
import { clock } from './clock';
import { formatTimeLeft, QUIZ_DURATION_MS, startCountdown, type Countdown } from './countdown';
import { hideLoading, messageOf, showAlert, showArea } from './page';
import { isLastPage, pageCount, type ChosenAnswers, type QuizQuestionInPlay } from './questions';
import { showResults } from './results';
import { clearAttempt, saveAttempt, type SavedAttempt } from './saved-attempt';
import { clearQuizControls, drawQuizPage, markUnanswered, setSubmitBusy, showTimer } from './quiz-view';

/** How long after the last change the answers are sent to the server. */
const SEND_ANSWERS_AFTER_MS = 1500;

export interface QuizToRun {
  /** `{quizzes collection}/{quiz id}`. */
  path: string;
  courseId: string;
  quizId: string;
  /** "{title} ({course display name})". */
  heading: string;
  questions: QuizQuestionInPlay[];
  storageKey: string;
  fingerprint: string;
  /** The server's deadline and its clock when it answered; null leaves the page's 30 minutes. */
  serverDeadline: { deadline: number; serverNow: number } | null;
  /** The answers the server keeps for this attempt (used when the device kept none). */
  serverAnswers: ChosenAnswers;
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

/** The deadline on the page's clock: the server's, never later than a kept one or 30 minutes from now. */
function deadlineOf(quiz: QuizToRun): number {
  const now = clock().now();
  const server = quiz.serverDeadline
    ? now + (quiz.serverDeadline.deadline - quiz.serverDeadline.serverNow)
    : now + QUIZ_DURATION_MS;
  return Math.min(quiz.saved?.deadline ?? Infinity, server, now + QUIZ_DURATION_MS);
}

function startingAnswers(quiz: QuizToRun): ChosenAnswers {
  const n = quiz.questions.length;
  if (quiz.saved) return quiz.saved.answers.slice();
  if (quiz.serverAnswers.length === n) return quiz.serverAnswers.slice();
  return Array.from({ length: n }, () => null);
}

/** Sends the answers to the server a moment after the last change; one call at a time, the latest wins. */
function answerSender(path: string) {
  let cancel: (() => void) | null = null;
  let sending = false;
  let pending: ChosenAnswers | null = null;
  const send = async () => {
    cancel = null;
    if (sending || !pending) return;
    const answers = pending;
    pending = null;
    sending = true;
    try {
      await saveQuizAnswers(path, answers);
    } catch (error) {
      // The device keeps them too; the submission carries them anyway.
      console.warn('⚠️ The answers could not be kept on the server yet:', error);
    } finally {
      sending = false;
      if (pending) cancel = clock().after(SEND_ANSWERS_AFTER_MS, () => void send());
    }
  };
  return {
    changed(answers: ChosenAnswers) {
      pending = answers.slice();
      cancel?.();
      cancel = clock().after(SEND_ANSWERS_AFTER_MS, () => void send());
    },
    stop() {
      cancel?.();
      cancel = null;
      pending = null;
    },
  };
}

export function runQuiz(quiz: QuizToRun): void {
  const n = quiz.questions.length;
  const state: RunState = {
    answers: startingAnswers(quiz),
    page: Math.min(quiz.saved?.page ?? 1, pageCount(n)),
    deadline: deadlineOf(quiz),
    countdown: null,
    timeUp: false,
    busy: false,
    done: false,
  };
  const sender = answerSender(quiz.path);

  const keep = () =>
    saveAttempt(quiz.storageKey, {
      deadline: state.deadline,
      answers: state.answers,
      page: state.page,
      fingerprint: quiz.fingerprint,
    });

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
    state.countdown?.stop();
    state.countdown = null;
    sender.stop();
    state.busy = true;
    // The quiz may have opened from the reads made ahead, before the SDK's own check of the
    // session was back: the submission waits for that check.
    if (!(await waitForCurrentUser())) {
      state.busy = false;
      showAlert('Please sign in to submit the quiz.', 'danger');
      return;
    }
    setSubmitBusy(true);
    let result;
    try {
      result = await submitQuiz(quiz.path, state.answers);
    } catch (error) {
      console.error('❌ Failed to submit quiz:', error);
      showAlert(`Failed to submit quiz: ${messageOf(error)}`, 'danger');
      state.busy = false;
      setSubmitBusy(false);
      return;
    }
    state.done = true;
    clearAttempt(quiz.storageKey);
    showResults(quiz.heading, result.score, result.totalQuestions, result.answers);
    if (result.late)
      showAlert('Time was up before these answers arrived: the answers kept by then were scored.', 'warning');
    showAlert(`Quiz submitted! Your score: ${result.score}/${result.totalQuestions}`, 'success');
    clearQuizControls();
  };

  /** At zero: no more answers, no unanswered check; Submit stays offered should the submission fail. */
  const timeIsUp = () => {
    state.timeUp = true;
    showTimer(formatTimeLeft(0));
    draw(state.page);
    void submit();
  };

  const questionArea = byId<HTMLFormElement>('question-area');
  if (questionArea) {
    questionArea.onchange = (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== 'radio' || state.timeUp) return;
      const position = Number(input.name.slice(1));
      state.answers[position] = Number(input.value);
      keep();
      sender.changed(state.answers);
    };
    questionArea.onsubmit = (event) => event.preventDefault();
  }
  const prev = byId('prev-button');
  if (prev) prev.onclick = () => state.page > 1 && show(state.page - 1, true);
  const next = byId('next-button');
  if (next) next.onclick = () => !isLastPage(state.page, n) && show(state.page + 1, true);
  const submitButton = byId('submit-button');
  if (submitButton)
    submitButton.onclick = () => {
      if (!state.timeUp && !markUnanswered(state.answers)) {
        showAlert('Please answer all questions on this page before submitting.', 'warning');
        return;
      }
      void submit();
    };

  showArea('quiz-area', true);
  const left = state.deadline - clock().now();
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
      state.countdown = null;
      timeIsUp();
    },
  );
  hideLoading();
}
