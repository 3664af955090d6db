/**
 * The admin console's screens, for the route table: each is fetched as a file of its own when
 * first opened. Pending Approvals' first read comes on its own, to start beside the access check.
 */
export const loadAdmin = () => import('./layout/Admin');
export const loadStudent = () => import('./students/Student');
export const loadApproval = () => import('./approvals/Approval');
export const loadOutbox = () => import('./outbox/Outbox');
export const loadPayments = () => import('./payments/Payments');
export const loadContent = () => import('./content/Content');
export const loadAccess = () => import('./access/Access');
export const loadSubmission = () => import('./submissions/Submission');
export const loadTracker = () => import('./tracker/Tracker');
export const loadPolicy = () => import('./policy/Policy');
export const loadSelfPaced = () => import('./self-paced/SelfPaced');
export const loadCapstones = () => import('./capstones/Capstones');
export const loadPendingUsers = () => import('./approvals/pending-users');
