/**
 * What the screens, shell/ and app/ use of registry/, the pages' data layer: the course table, the
 * settings, the record layouts with their typed reads and writes, the calls of the server's
 * functions, the fast reads (behind their own entry, fast-reads/) and the one SDK boundary. Other
 * zones import registry/ only through this entry; inside registry/ files import each other
 * directly. Modules fetched only when needed (the SDK's auth, the analytics) are imported with a
 * deferred `import()` of their own file.
 */
export { POLICY_PAGES, guidelineSections, policyPageSections } from './academy-policies';
export type { GuidelineBlock, PolicyPageName } from './academy-policies';
export { logAnalyticsEvent } from './analytics';
export {
  currentIdToken,
  onAuthChange,
  signInWithEmail,
  signInWithGoogle,
  signOutUser,
  signUpWithEmail,
  waitForCurrentUser,
} from './auth';
export type { AuthUser } from './auth';
export { getMessagingService } from './backend-client';
export { capstoneIdOfPage, capstoneTitleOf, capstoneWorkspaceAddress } from './capstone-pages';
export {
  LOCKED_MESSAGE,
  RESTRICTION_MESSAGE,
  holdsAnyQuizRole,
  holdsQuiz,
  holdsQuizRole,
  isQuizAvailable,
} from './content-access';
export { courseInHeldContent, listCourseContent } from './content-calls';
export type { HeldCoursesContent } from './content-calls';
export {
  ACCESS_KINDS,
  CAPSTONE_FORM_COURSE_NAMES,
  CONTENT_MANAGEMENT_TYPES,
  CONTROL_PANEL_COURSE_IDS,
  COURSE_IDS,
  LOCK_CATEGORIES,
  QUIZ_FORM_COURSE_IDS,
  ROLE_COMPONENTS,
  STUDENT_ACCESS_COURSE_ORDER,
  UNKNOWN_QUIZZES,
  catalogueSlug,
  contentCollection,
  courseOfQuizCollection,
  coursePagePath,
  displayName,
  hasCourseRole,
  hasRoleOfKind,
  isCourseId,
  signupRoles,
} from './courses';
export type { CourseId, ResourceKind, RoleComponent } from './courses';
export {
  accountAnsweredAhead,
  callAheadAsKeptSession,
  keptSessionAccount,
  readAheadAsKeptSession,
  valuesOf,
} from './fast-reads';
export type { CallAhead, DocColumns, FieldColumn, ReadAhead } from './fast-reads';
export { FunctionCallError } from './functions';
export { verifyPayment } from './payment-calls';
export { listQuizzes, saveQuizAnswers, startQuiz, submitQuiz } from './quiz-calls';
export type { ChosenAnswers, CourseQuizzes, ListedQuiz, QuizQuestionShown, StartedQuiz } from './quiz-calls';
export type { ReadBatch } from './read-in-parts';
export { getAccessRecord, readAccessRecord, saveAccessRecord } from './records/access';
export type { AccessRecord } from './records/access';
export {
  ASSESSMENT_QUESTION_TYPES,
  ASSESSMENT_TYPE_LABELS,
  MAX_ASSESSMENT_QUESTIONS,
  buildAssessmentQuestions,
  isAssessmentQuestionType,
} from './records/builders/assessment-questions';
export { capstoneAssignment, quizAssignment } from './records/builders/assignments';
export type { QuizAssignment } from './records/builders/assignments';
export {
  buildCapstoneInfo,
  buildCapstoneProject,
  capstoneIdOfName,
  nextCapstoneProjectId,
} from './records/builders/capstones';
export { MAX_POLICY_TITLE_CHARS, buildAcademyPolicy } from './records/builders/policy';
export { MAX_SELF_PACED_TITLE_CHARS, buildSelfPacedItem } from './records/builders/self-paced';
export {
  capstoneProjectKey,
  createCapstone,
  getCapstoneInfo,
  getCapstoneResponse,
  listCapstoneDefinitions,
  listCapstones,
  saveCapstoneInfo,
  saveCapstoneProject,
  saveCapstoneResponse,
} from './records/capstones';
export type { CapstoneDefinition, CapstoneInfo } from './records/capstones';
export {
  addQuizItem,
  contentPage,
  deleteContentItem,
  deleteItemsOfCollections,
  firstContentItems,
  getContentItem,
  listContentItems,
  overwriteContentItem,
  saveContentItem,
  setContentLock,
  toAssessmentQuestion,
  updateQuizItem,
} from './records/content';
export type {
  AssessmentQuestion,
  ConsoleContentFields,
  ContentItem,
  ContentPage,
  ControlPanelContentFields,
  StoredQuizQuestion,
} from './records/content';
export { listOutbox, queueMail, queueMailEach } from './records/mail';
export type { OutboxMessage } from './records/mail';
export { listPayments, paymentsByEmail, paymentsOf } from './records/payments';
export type { PaymentRecord } from './records/payments';
export { getAcademyPolicy, saveAcademyPolicy } from './records/policy';
export type { AcademyPolicy } from './records/policy';
export {
  assessmentKey,
  lessonKey,
  parseProgressKey,
  progressForVisit,
  readProgressForVisit,
  recordProgress,
} from './records/progress';
export type { ProgressCounts, ProgressMapName, ProgressMarks, ProgressRecord } from './records/progress';
export { lostByWrite, replaceQuestion } from './records/replaced-content';
export {
  MAX_RESPONSE_CHARACTERS,
  getAssessmentResponse,
  hasAssessmentResponses,
  submitAssessmentResponse,
} from './records/responses';
export {
  addSelfPacedItem,
  deleteSelfPacedItem,
  hasSelfPacedItems,
  listSelfPacedItems,
  saveSelfPacedItem,
} from './records/self-paced';
export type { SelfPacedItem } from './records/self-paced';
export { listMostCounted, listSubmissionCountsAsTheyArrive } from './records/submission-counts';
export type { StoredCounts } from './records/submission-counts';
export {
  countSubmissions,
  findQuizSubmission,
  getSubmission,
  listNewestSubmissions,
  listSubmissionColumnsAsTheyArrive,
  listSubmissions,
  listSubmissionsSince,
  listUserSubmissionSummaries,
  listUserSubmissions,
  setSubmissionStatus,
  submissionColumnsOf,
  summaryAt,
} from './records/submissions';
export type {
  SubmissionAnswer,
  SubmissionColumns,
  SubmissionRecord,
  SubmissionSummary,
} from './records/submissions';
export {
  countUsersInCourse,
  countUsersTimeStamped,
  countUsersWithField,
  latestUsersBy,
  usersWithTimeIn,
} from './records/user-counts';
export type { UserTime } from './records/user-counts';
export {
  countUsers,
  createUserRecord,
  deleteUserRecord,
  findUsers,
  getUserRecord,
  getUserSummaries,
  listUserSummariesAsTheyArrive,
  listUsers,
  listUsersAssignedCapstone,
  listUsersAssignedQuiz,
  listUsersPage,
  readUserRecord,
  setCapstoneAssigned,
  setQuizAssigned,
  updateUserRecord,
} from './records/users';
export type {
  QuizRef,
  QuizScore,
  UserRecord,
  UserRecordPatch,
  UserRecordWithId,
  UserSummary,
} from './records/users';
export { settings } from './settings';
export type { ControlPanelPage } from './settings';
export type { PageCursor, StoreData } from './store';
export { capitalised } from './word-case';
export { isYoutubeHost, youtubeEmbedAddress, youtubeVideoId } from './youtube';
