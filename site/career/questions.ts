/** The career test's five questions, each with six options and an icon per option. */
import type { CareerIconName } from './career-icons';

/**
 * A question carries no id, so its place in the list is its identity. Scoring receives one number
 * per question and looks at positions 3 and 4 of that array, counted from zero, without reading
 * any text.
 */
export interface Question {
  text: string;
  /**
   * The index of an option here is what gets stored as the answer, so the order is part of the
   * scoring rules. Labels can be reworded freely, but moving an option of question 4 or 5 means
   * moving its row in the matching table in `scoring.ts`.
   */
  options: ReadonlyArray<{ label: string; icon: CareerIconName }>;
}

/**
 * Keep the last two questions last and their options in step with `QUESTION_4` and `QUESTION_5`.
 * Choosing "Social media, trends and creating content" (index 4) and then "Cybersecurity and
 * protecting systems" (index 5) gives Digital Marketing 2 and Cyber Security 3, so Cyber Security
 * wins. A seventh option in either question would have no row in its table and would add nothing
 * to the scores.
 */
export const questions: readonly Question[] = [
  {
    text: 'Which best describes where you are in your career right now?',
    options: [
      { label: 'I’m in school or university', icon: 'university' },
      { label: 'I’m unemployed and looking for work', icon: 'briefcase' },
      { label: 'I’m employed and looking for a job in my field', icon: 'personTie' },
      { label: 'I want to upskill in my current job', icon: 'tools' },
      { label: 'I’m just starting my career', icon: 'rocket' },
      { label: 'I was recently promoted or I’m seeking a promotion', icon: 'risingChart' },
    ],
  },
  {
    text: 'What is your main goal right now?',
    options: [
      { label: 'Land my first tech job', icon: 'laptopCode' },
      { label: 'Switch to a career in tech', icon: 'peopleGear' },
      { label: 'Grow in my current tech role', icon: 'risingChart' },
      { label: 'Take on freelance work or side projects', icon: 'projectDiagram' },
      { label: 'Build and launch my own startup', icon: 'rocket' },
      { label: 'Earn certifications and recognition', icon: 'teacher' },
    ],
  },
  {
    text: 'How much tech experience do you have?',
    options: [
      { label: 'None yet, I’m just curious', icon: 'puzzle' },
      { label: 'Some online tutorials or courses', icon: 'laptopCode' },
      { label: 'A few projects of my own', icon: 'tools' },
      { label: 'Group or school projects', icon: 'projectDiagram' },
      { label: 'An internship or junior-level experience', icon: 'briefcase' },
      { label: 'Professional tech experience', icon: 'personTie' },
    ],
  },
  {
    text: 'Which of these hobbies or interests sounds most like you?',
    options: [
      { label: 'Drawing, art and being creative', icon: 'palette' },
      { label: 'Solving puzzles and logic problems', icon: 'puzzle' },
      { label: 'Writing, speaking and organising ideas', icon: 'bullhorn' },
      { label: 'Building things or tinkering with gadgets', icon: 'tools' },
      { label: 'Social media, trends and creating content', icon: 'mobile' },
      { label: 'Teaching or helping people learn', icon: 'teacher' },
    ],
  },
  {
    text: 'What excites you most about tech?',
    options: [
      { label: 'Coding and building software', icon: 'code' },
      { label: 'Designing interfaces and user experiences', icon: 'mobile' },
      { label: 'Managing teams and products', icon: 'peopleGear' },
      { label: 'Working with data and solving problems', icon: 'database' },
      { label: 'Creating content and digital marketing', icon: 'bullhorn' },
      { label: 'Cybersecurity and protecting systems', icon: 'shield' },
    ],
  },
];
