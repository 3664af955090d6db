/**
 * The site's route table. Every screen is its own chunk, fetched when its path is first opened,
 * so a visitor's first page never downloads the admin console or the store's code.
 *
 * One line per screen: `const Name = lazy(loadName);`, its loader from the entry of its zone.
 */
import type { RouteObject } from 'react-router';
import { matchRoutes, useRoutes } from 'react-router';
import { isValidElement, type ReactNode } from 'react';
import { lazy, type Screen } from './lazy-screen';
import { ScreenSlot } from './screen-slot';
import { RequireAdmin } from './admin-guard';
import type { ReadAhead } from '../shell';
import {
  loadHomepage,
  loadResource,
  loadSchools,
  loadCourseDetail,
  loadRegistrationForm,
  loadThankYou,
  loadPolicyPage,
  loadCareerTest,
  loadCareerResult,
} from '../site';
import {
  loadNdashboard,
  loadLogin,
  loadSignup,
  loadPendingApproval,
  loadAdminLogin,
  loadForgotPassword,
  loadResetPassword,
} from '../accounts';
import { loadDigitalCapstone, loadDataCapstone, loadDownload, loadControl, loadNotFound } from '../shell';
import {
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
} from '../admin';

// Public site
const Home = lazy(loadHomepage);
const Resources = lazy(loadResource);
const Schools = lazy(loadSchools);
const CourseDetail = lazy(loadCourseDetail);
const RegistrationForm = lazy(loadRegistrationForm);
const ThankYou = lazy(loadThankYou);
const PolicyPage = lazy(loadPolicyPage);
const CareerTest = lazy(loadCareerTest);
const CareerResult = lazy(loadCareerResult);

// Accounts
const Ndashboard = lazy(loadNdashboard);
const Login = lazy(loadLogin);
const Signup = lazy(loadSignup);
const PendingApproval = lazy(loadPendingApproval);
const AdminLogin = lazy(loadAdminLogin);
const ForgotPassword = lazy(loadForgotPassword);
const ResetPassword = lazy(loadResetPassword);

// Legacy pages shown in full-screen frames
const DigitalCapstone = lazy(loadDigitalCapstone);
const DataCapstone = lazy(loadDataCapstone);
const Download = lazy(loadDownload);
const Control = lazy(loadControl);

// Admin console
const Admin = lazy(loadAdmin);
const Student = lazy(loadStudent);
const Approval = lazy(loadApproval);
const Outbox = lazy(loadOutbox);
const Payments = lazy(loadPayments);
const Content = lazy(loadContent);
const Access = lazy(loadAccess);
const Submission = lazy(loadSubmission);
const Tracker = lazy(loadTracker);
const Policy = lazy(loadPolicy);
const SelfPaced = lazy(loadSelfPaced);
const Capstones = lazy(loadCapstones);

const NotFound = lazy(loadNotFound);

/** The screens the bottom navigation bar may fetch ahead, by their path. */
export const routeComponents: Readonly<Record<string, Screen>> = {
  '/': Home,
  '/schools': Schools,
  '/resources': Resources,
  '/ndashboard': Ndashboard,
};

/** The screen each slot element draws, so that a path's screens can be fetched before the first draw. */
const slotScreens = new WeakMap<object, Screen>();

function slot(Screen: Screen) {
  const element = (
    <ScreenSlot>
      <Screen />
    </ScreenSlot>
  );
  slotScreens.set(element, Screen);
  return element;
}

/**
 * The first read of an admin screen that starts beside the access check (its code is fetched with
 * the screen's, before the first draw, see `preloadScreensFor`).
 */
function adminReadAhead(pathname: string): ReadAhead | undefined {
  if (pathname !== '/admin/approvals') return undefined;
  const read = loadPendingUsers();
  return {
    start: () =>
      void read.then(
        (m) => m.pendingUsersReadAhead.start(),
        () => undefined,
      ),
    cancel: () =>
      void read.then(
        (m) => m.pendingUsersReadAhead.cancel(),
        () => undefined,
      ),
  };
}

/** The route table; `*` (any other path, including unknown `/admin/...` paths) is the not-found page. */
const routes: RouteObject[] = [
  { path: '/', element: slot(Home) },
  // The entry page's own address is the home page too.
  { path: '/index.html', element: slot(Home) },
  { path: '/resources', element: slot(Resources) },
  { path: '/schools', element: slot(Schools) },
  { path: '/program/:slug', element: slot(CourseDetail) },
  { path: '/dashboard', element: slot(Ndashboard) },
  { path: '/ndashboard', element: slot(Ndashboard) },
  { path: '/login', element: slot(Login) },
  { path: '/signup', element: slot(Signup) },
  { path: '/pendingapproval', element: slot(PendingApproval) },
  { path: '/admin-login', element: slot(AdminLogin) },
  { path: '/forgot-password', element: slot(ForgotPassword) },
  { path: '/reset-password', element: slot(ResetPassword) },
  { path: '/registrationform', element: slot(RegistrationForm) },
  { path: '/thank-you', element: slot(ThankYou) },
  { path: '/terms/:policy', element: slot(PolicyPage) },
  { path: '/career-test', element: slot(CareerTest) },
  { path: '/career-result', element: slot(CareerResult) },
  { path: '/digitalcapstone', element: slot(DigitalCapstone) },
  { path: '/datacapstone', element: slot(DataCapstone) },
  { path: '/download', element: slot(Download) },
  { path: '/legacy/control', element: slot(Control) },
  {
    path: '/admin',
    // The access check wraps the layout: nothing under /admin is drawn before it passes.
    element: <RequireAdmin readAhead={adminReadAhead}>{slot(Admin)}</RequireAdmin>,
    children: [
      { index: true, element: slot(Student) },
      { path: 'students', element: slot(Student) },
      { path: 'approvals', element: slot(Approval) },
      { path: 'outbox', element: slot(Outbox) },
      { path: 'payments', element: slot(Payments) },
      { path: 'content', element: slot(Content) },
      { path: 'access', element: slot(Access) },
      { path: 'submission', element: slot(Submission) },
      { path: 'tracker', element: slot(Tracker) },
      { path: 'policy', element: slot(Policy) },
      { path: 'self-paced', element: slot(SelfPaced) },
      { path: 'capstones', element: slot(Capstones) },
    ],
  },
  { path: '*', element: slot(NotFound) },
];

/** Every path pattern of the table except the catch-all (the web host answers the rest with 404). */
export const routePatterns: string[] = routes.flatMap((route) => {
  if (!route.path || route.path === '*') return [];
  const children = (route.children ?? []).flatMap((c) => (c.path ? [`${route.path}/${c.path}`] : []));
  return [route.path, ...children];
});

/** The screens a route element draws: its own slot's, or that of a slot it wraps (the admin check). */
function screensOf(element: ReactNode): Screen[] {
  if (!isValidElement(element)) return [];
  const own = slotScreens.get(element);
  if (own) return [own];
  return screensOf((element.props as { children?: ReactNode }).children);
}

/**
 * Fetches the code of every screen the path draws (a layout and its child at once), so that the
 * first draw, or the hydration of a pre-rendered page, never waits behind an empty fallback.
 */
export function preloadScreensFor(pathname: string): Promise<unknown> {
  const matches = matchRoutes(routes, pathname) ?? [];
  return Promise.all(matches.flatMap((m) => screensOf(m.route.element)).map((screen) => screen.preload()));
}

/** Draws the screen for the current path. */
export function AppRoutes() {
  return useRoutes(routes);
}
