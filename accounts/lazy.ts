/** The account screens, for the route table: each is fetched as a file of its own when first opened. */
export const loadNdashboard = () => import('./gate/Ndashboard');
export const loadLogin = () => import('./login/Login');
export const loadSignup = () => import('./signup/Signup');
export const loadPendingApproval = () => import('./pending/PendingApproval');
export const loadAdminLogin = () => import('./admin-login/AdminLogin');
export const loadForgotPassword = () => import('./password-reset/ForgotPassword');
export const loadResetPassword = () => import('./password-reset/ResetPassword');
