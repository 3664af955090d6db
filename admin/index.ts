/**
 * What app/ uses of admin/: the loaders of its screens (lazy.ts), each fetched as a file of its own.
 * Other zones import admin/ only through this entry; inside it, files import each other directly.
 */
export {
  loadAdmin,
  loadStudent,
  loadApproval,
  loadOutbox,
  loadPayments,
  loadContent,
  loadAccess,
  loadSubmission,
  loadTracker,
  loadPolicy,
  loadSelfPaced,
  loadCapstones,
  loadPendingUsers,
} from './lazy';
