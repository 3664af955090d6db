/**
 * Every function of the academy, by kind. The hosted entry (`index.ts`) exports each one under
 * its name; the embedded backend mounts the same list.
 */
import type { FunctionDefinition } from './kinds';
import { onUserApproved } from './accounts/approval-mail';
import { listQuizzes } from './quiz/list-quizzes';
import { saveQuizAnswers } from './quiz/save-quiz-answers';
import { listCourseContent } from './content/list-course-content';
import { sendPush } from './push/send-push';
import { startQuiz } from './quiz/start-quiz';
import { submitQuiz } from './quiz/submit-quiz';
import { paymentWebhook } from './payments/payment-webhook';
import { verifyPayment } from './payments/verify-payment';

export const FUNCTIONS: readonly FunctionDefinition[] = [
  startQuiz,
  saveQuizAnswers,
  submitQuiz,
  listQuizzes,
  verifyPayment,
  paymentWebhook,
  listCourseContent,
  onUserApproved,
  sendPush,
];
