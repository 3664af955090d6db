/**
 * What app/ uses of accounts/: the loaders of its screens (lazy.ts), each fetched as a file of its own.
 * Other zones import accounts/ only through this entry; inside it, files import each other directly.
 */
export {
  loadNdashboard,
  loadLogin,
  loadSignup,
  loadPendingApproval,
  loadAdminLogin,
  loadForgotPassword,
  loadResetPassword,
} from './lazy';
