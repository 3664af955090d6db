/**
 * The site's route table. Every screen is its own chunk, fetched when its path is first opened,
 * so a visitor's first page never downloads the admin console or the store's code.
 *
 * One line per screen: `const Name = lazy(() => import('../feature/path/Name'));`.
 */
import type { RouteObject } from 'react-router';
import { matchRoutes, useRoutes } from 'react-router';
import { isValidElement, type ReactNode } from 'react';
import { lazy, type Screen } from './lazy-screen';
import { ScreenSlot } from './screen-slot';
import { RequireAdmin } from './admin-guard';
import type { ReadAhead } from '../shell';

// Public site
const Home = lazy(() => import('../site/home/Homepage'));
const Resources = lazy(() => import('../site/resources/Resource'));
const Schools = lazy(() => import('../site/schools/Schools'));
const CourseDetail = lazy(() => import('../site/course-detail/CourseDetail'));
const RegistrationForm = lazy(() => import('../site/registration/RegistrationForm'));
const ThankYou = lazy(() => import('../site/thank-you/ThankYou'));
const PolicyPage = lazy(() => import('../site/policies/PolicyPage'));
const CareerTest = lazy(() => import('../site/career/CareerTest'));
const CareerResult = lazy(() => import('../site/career/CareerResult'));

// Accounts
const Ndashboard = lazy(() => import('../accounts/gate/Ndashboard'));
const Login = lazy(() => import('../accounts/login/Login'));
const Signup = lazy(() => import('../accounts/signup/Signup'));
const PendingApproval = lazy(() => import('../accounts/pending/PendingApproval'));
const AdminLogin = lazy(() => import('../accounts/admin-login/AdminLogin'));
const ForgotPassword = lazy(() => import('../accounts/password-reset/ForgotPassword'));
const ResetPassword = lazy(() => import('../accounts/password-reset/ResetPassword'));

// Legacy pages shown in full-screen frames
const DigitalCapstone = lazy(() => import('../shell/frames/DigitalCapstone'));
const DataCapstone = lazy(() => import('../shell/frames/DataCapstone'));
const Download = lazy(() => import('../shell/frames/Download'));
const Control = lazy(() => import('../shell/frames/Control'));

// Admin console
const Admin = lazy(() => import('../admin/layout/Admin'));
const Student = lazy(() => import('../admin/students/Student'));
const Approval = lazy(() => import('../admin/approvals/Approval'));
const Outbox = lazy(() => import('../admin/outbox/Outbox'));
const Payments = lazy(() => import('../admin/payments/Payments'));
const Content = lazy(() => import('../admin/content/Content'));
const Access = lazy(() => import('../admin/access/Access'));
const Submission = lazy(() => import('../admin/submissions/Submission'));
const Tracker = lazy(() => import('../admin/tracker/Tracker'));
const Policy = lazy(() => import('../admin/policy/Policy'));
const SelfPaced = lazy(() => import('../admin/self-paced/SelfPaced'));
const Capstones = lazy(() => import('../admin/capstones/Capstones'));

const NotFound = lazy(() => import('../shell/not-found/NotFound'));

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
  const read = import('../admin/approvals/pending-users');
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
export const routes: RouteObject[] = [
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
