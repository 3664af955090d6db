/**
 * A quiz's questions as the functions use them: the valid ones with their correct option, the
 * form handed to a student (no answers), and the scoring of chosen answers.
 */

export interface QuestionInPlay {
  question: string;
  options: string[];
  /** Index of the first option equal to the stored answer. */
  correct: number;
}

/** What a student is shown of a question. */
export interface QuestionShown {
  question: string;
  options: string[];
}

/** The chosen option's index per question, or null when none was chosen. */
export type ChosenAnswers = (number | null)[];

export interface AnswerDetail {
  question: string;
  /** The chosen option's text, or "None". */
  selected: string;
  correctAnswer: string;
  correct: boolean;
}

export interface Scored {
  score: number;
  answered: number;
  answers: AnswerDetail[];
}

/**
 * The valid questions in stored order: a question text, a list of option texts, and an answer
 * equal (character for character) to one of the options.
 */
export function validQuestions(stored: unknown): QuestionInPlay[] {
  if (!Array.isArray(stored)) return [];
  const valid: QuestionInPlay[] = [];
  for (const value of stored) {
    if (typeof value !== 'object' || value === null) continue;
    const { question, options, answer } = value as Record<string, unknown>;
    if (typeof question !== 'string' || question === '' || typeof answer !== 'string' || answer === '')
      continue;
    if (!Array.isArray(options) || !options.every((o): o is string => typeof o === 'string')) continue;
    const correct = options.indexOf(answer);
    if (correct < 0) continue;
    valid.push({ question, options: options.slice(), correct });
  }
  return valid;
}

export function questionsShown(questions: readonly QuestionInPlay[]): QuestionShown[] {
  return questions.map((q) => ({ question: q.question, options: q.options }));
}

/**
 * The chosen answers when they fit the questions (one entry per question, each null or the index
 * of one of its options), else null.
 */
export function checkAnswers(value: unknown, questions: readonly QuestionInPlay[]): ChosenAnswers | null {
  if (!Array.isArray(value) || value.length !== questions.length) return null;
  const chosen: ChosenAnswers = [];
  for (let i = 0; i < value.length; i++) {
    const pick: unknown = value[i];
    if (pick === null) chosen.push(null);
    else if (
      Number.isInteger(pick) &&
      (pick as number) >= 0 &&
      (pick as number) < questions[i]!.options.length
    )
      chosen.push(pick as number);
    else return null;
  }
  return chosen;
}

/** The score of the chosen answers; unanswered questions count as neither right nor wrong. */
export function scoreAnswers(questions: readonly QuestionInPlay[], chosen: ChosenAnswers): Scored {
  let score = 0;
  let answered = 0;
  const answers = questions.map((q, i) => {
    const pick = chosen[i] ?? null;
    const correct = pick === q.correct;
    if (pick !== null) answered += 1;
    if (correct) score += 1;
    return {
      question: q.question,
      selected: pick === null ? 'None' : q.options[pick]!,
      correctAnswer: q.options[q.correct]!,
      correct,
    };
  });
  return { score, answered, answers };
}
