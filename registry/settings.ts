/**
 * The one place the pages read their settings. Values come from the build-time environment
 * (`VITE_*` variables, see `.env.example`); every default selects the embedded backend and its
 * stand-ins, so a plain build runs the academy on this machine with no configuration at all.
 *
 * Nothing secret belongs here: a page can only ever hold public configuration.
 */

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/** The build-time setting `VITE_{name}`, or `fallback` when it is unset or empty. */
export function read(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId?: string;
}

export interface Settings {
  /** Web configuration of the backend project. */
  firebase: FirebaseWebConfig;
  /**
   * Where the pages reach the embedded backend: `''` means the origin that served the page, so the
   * site works on any host and port without a rebuild; `'off'` means a hosted Firebase project.
   */
  embeddedBackend: string;
  /** Web-push public key (VAPID) for push registration. */
  vapidKey: string;
  /** Whether the hosted analytics may be loaded; the embedded backend records events instead. */
  hostedAnalytics: boolean;
  checkout: { publicKey: string; scriptUrl: string };
  supportEmail: string;
  contactEmail: string;
  /**
   * The marketing service: the portal id, the registration form's id (`formId`) and the course
   * brochure form's id, the scripted form embed, and the addresses of the frame embed's script
   * and the tracking script, where `{portalId}` stands for the portal id.
   */
  hubspot: {
    portalId: string;
    formId: string;
    brochureFormId: string;
    scriptUrl: string;
    frameScriptUrl: string;
    trackingScriptUrl: string;
  };
  /** YouTube video ids: the platform preview, then the two student testimonials. */
  youtubeVideoIds: string[];
  /**
   * YouTube's host names: its main domain (the embed address is `https://www.{domain}/embed/{id}`)
   * and its short-link domain. Video addresses typed in the admin console must be on one of them.
   */
  youtube: { domain: string; shortDomain: string };
  /** Host of the file-storage service's download addresses (lesson videos kept as files). */
  storageDownloadHost: string;
  /** The hosted video library's account id (six digits), part of every player address. */
  videoLibraryId: string;
  /**
   * The hosted video library's embed player: a lesson frame shows
   * `{videoPlayerUrl}/{videoLibraryId}/{video id}`; its time messages are taken from this origin only.
   */
  videoPlayerUrl: string;
  capstoneFormEndpoint: string;
  /** The shared data set of the final capstone project. */
  capstoneDatasetUrl: string;
  /** Base address of the push server; the sending page posts to `{base}/send-push`. Empty: this site. */
  pushServerUrl: string;
  mainSite: string;
  postalAddress: string;
  /** The postal address in parts, for the home page's structured data. */
  address: { street: string; city: string; region: string };
  telephone: string;
  whatsappNumber: string;
  whatsappChatUrl: string;
  social: { facebook: string; instagram: string; twitter: string; linkedin: string; tiktok: string };
  siteVerificationToken: string;
  /** Picture shown for a course material that has no picture of its own. */
  materialPlaceholderImage: string;
  /** Pages outside this system that the legacy pages send people to; defaults are this system's own. */
  pages: {
    login: string;
    pendingApproval: string;
    admin: string;
    studyKit: string;
    /** Sign-up page linked from the dashboard's narrow-screen menu. */
    register: string;
    /** The academy's contact page, linked from the dashboard's header. */
    contact: string;
    /** "Back to Dashboard" of the quiz page (after a submission, or a quiz without questions). */
    dashboard: string;
    /** "Back to Dashboard" of the quiz page when none of a quiz's questions is valid. */
    mainDashboard: string;
    /** Where "Forgot password?" on the log-in page leads: this site's reset request page. */
    forgotPassword: string;
    /** The academy's blog and its questions and answers; this site's resources page by default. */
    blog: string;
    faqs: string;
    /** Where the control panel sends a visitor who is not a signed-in administrator, and after log-out. */
    adminLogin: string;
    /** Where the home page's capstone section starts a project (default: the learning dashboard). */
    capstoneStart: string;
    /** The site footer's other pages: the legal ones default to this site's own policy pages. */
    about: string;
    whyTarvio: string;
    refundPolicy: string;
    privacyPolicy: string;
    assessmentTerms: string;
  };
  /**
   * The control panel's side-bar pages of the academy's main web site. Defaults are this system's
   * own screens where one does the same job, else its "not part of this system" page.
   */
  controlPanelPages: Record<ControlPanelPage, string>;
}

/** The control panel's side-bar entries that open a page outside the control panel. */
export type ControlPanelPage =
  | 'addAssessment'
  | 'assignCapstoneSelfPace'
  | 'assessmentLock'
  | 'quizLock'
  | 'lessonLock'
  | 'assessmentAssignment'
  | 'crmStudents'
  | 'addCapstoneContent'
  | 'addSelfPacedContent'
  | 'tutors'
  | 'certificateList'
  | 'verifyCertificate'
  | 'createCertificate'
  | 'bulkQuiz';

/** This site's page that says a page is not part of this system, naming it and its setting. */
function outsidePage(title: string, setting: string): string {
  return `/legacy-dashboard/outside-page.html?${new URLSearchParams({ page: title, setting }).toString()}`;
}

function page(name: string, fallback: string): string {
  return read(`PAGE_${name}`, fallback);
}

function outside(name: string, title: string): string {
  return page(name, outsidePage(title, `VITE_PAGE_${name}`));
}

const projectId = read('FIREBASE_PROJECT_ID', 'demo-tarvio');

export const settings: Settings = {
  firebase: {
    apiKey: read('FIREBASE_API_KEY', 'demo-api-key'),
    authDomain: read('FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    projectId,
    storageBucket: read('FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
    messagingSenderId: read('FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    appId: read('FIREBASE_APP_ID', '1:000000000000:web:0000000000000000000000'),
    measurementId: read('FIREBASE_MEASUREMENT_ID', '') || undefined,
  },
  embeddedBackend: read('EMBEDDED_BACKEND', ''),
  vapidKey: read(
    'VAPID_KEY',
    'BG12piD3KNS8CIOwVXhAHvhekuG9HW5MN8bD9Ia9B_pOcEsFoVtzABMJiOM2fz5bVI3Jc0B-yqjrLa_srhZwzTo',
  ),
  hostedAnalytics: read('HOSTED_ANALYTICS', 'false') === 'true',
  checkout: {
    publicKey: read('CHECKOUT_PUBLIC_KEY', 'pk_test_standin'),
    scriptUrl: read('CHECKOUT_SCRIPT_URL', '/__standins/checkout/inline.js'),
  },
  supportEmail: read('SUPPORT_EMAIL', 'support@tarvio.academy'),
  contactEmail: read('CONTACT_EMAIL', 'hello@tarvio.academy'),
  hubspot: {
    portalId: read('HUBSPOT_PORTAL_ID', 'standin-portal'),
    formId: read('HUBSPOT_FORM_ID', 'standin-registration-form'),
    brochureFormId: read('HUBSPOT_BROCHURE_FORM_ID', 'standin-brochure-form'),
    scriptUrl: read('HUBSPOT_SCRIPT_URL', '/__standins/forms/embed.js'),
    frameScriptUrl: read('HUBSPOT_FRAME_SCRIPT_URL', '/__standins/forms/frame-embed.js?portal={portalId}'),
    trackingScriptUrl: read('HUBSPOT_TRACKING_SCRIPT_URL', '/__standins/forms/tracking.js?portal={portalId}'),
  },
  youtubeVideoIds: read('YOUTUBE_VIDEO_IDS', 'standin-video-1,standin-video-2,standin-video-3').split(','),
  youtube: {
    domain: read('YOUTUBE_DOMAIN', 'youtube.com'),
    shortDomain: read('YOUTUBE_SHORT_DOMAIN', 'youtu.be'),
  },
  storageDownloadHost: read('STORAGE_DOWNLOAD_HOST', 'firebasestorage.googleapis.com'),
  videoLibraryId: read('VIDEO_LIBRARY_ID', '100001'),
  videoPlayerUrl: read('VIDEO_PLAYER_URL', '/__standins/player'),
  capstoneFormEndpoint: read('CAPSTONE_FORM_ENDPOINT', '/__standins/capstone'),
  capstoneDatasetUrl: read('CAPSTONE_DATASET_URL', '/resources'),
  pushServerUrl: read('PUSH_SERVER_URL', ''),
  mainSite: read('MAIN_SITE', '/'),
  postalAddress: read('POSTAL_ADDRESS', '12 Admiralty Way, Lekki Phase 1, Lagos, Nigeria'),
  address: {
    street: read('ADDRESS_STREET', '12 Admiralty Way, Lekki Phase 1'),
    city: read('ADDRESS_CITY', 'Lagos'),
    region: read('ADDRESS_REGION', 'Lagos State'),
  },
  telephone: read('TELEPHONE', '+234 800 000 0000'),
  whatsappNumber: read('WHATSAPP_NUMBER', '2348000000000'),
  whatsappChatUrl: read('WHATSAPP_CHAT_URL', 'https://wa.me/2348000000000'),
  social: {
    facebook: read('SOCIAL_FACEBOOK', 'https://www.facebook.com/'),
    instagram: read('SOCIAL_INSTAGRAM', 'https://www.instagram.com/'),
    twitter: read('SOCIAL_TWITTER', 'https://twitter.com/'),
    linkedin: read('SOCIAL_LINKEDIN', 'https://www.linkedin.com/'),
    tiktok: read('SOCIAL_TIKTOK', 'https://www.tiktok.com/'),
  },
  siteVerificationToken: read('SITE_VERIFICATION_TOKEN', ''),
  materialPlaceholderImage: read('MATERIAL_PLACEHOLDER_IMAGE', '/images/material-placeholder.png'),
  pages: {
    login: read('PAGE_LOGIN', '/login'),
    pendingApproval: read('PAGE_PENDING_APPROVAL', '/pendingapproval'),
    admin: read('PAGE_ADMIN', '/admin'),
    studyKit: read('PAGE_STUDY_KIT', '/resources'),
    register: read('PAGE_REGISTER', '/signup'),
    contact: read('PAGE_CONTACT', '/resources'),
    dashboard: read('PAGE_DASHBOARD', '/dashboard'),
    mainDashboard: read('PAGE_MAIN_DASHBOARD', '/ndashboard'),
    forgotPassword: read('PAGE_FORGOT_PASSWORD', '/forgot-password'),
    blog: read('PAGE_BLOG', '/resources'),
    faqs: read('PAGE_FAQS', '/resources'),
    adminLogin: read('PAGE_ADMIN_LOGIN', '/admin-login'),
    capstoneStart: read('PAGE_CAPSTONE_START', '/dashboard'),
    about: read('PAGE_ABOUT', '/resources'),
    whyTarvio: read('PAGE_WHY_TARVIO', '/#why-tarvio'),
    refundPolicy: read('PAGE_REFUND_POLICY', '/terms/refund-policy'),
    privacyPolicy: read('PAGE_PRIVACY_POLICY', '/terms/privacy-policy'),
    assessmentTerms: read('PAGE_ASSESSMENT_TERMS', '/terms/assessment-term'),
  },
  controlPanelPages: {
    addAssessment: page('ADD_ASSESSMENT', '/admin/content'),
    assignCapstoneSelfPace: outside('ASSIGN_CAPSTONE_SELFPACE', 'Assign Capstone-selfpace'),
    assessmentLock: page('ASSESSMENT_LOCK', '/admin/access'),
    quizLock: page('QUIZ_LOCK', '/admin/access'),
    lessonLock: page('LESSON_LOCK', '/admin/access'),
    assessmentAssignment: page('ASSESSMENT_ASSIGNMENT', '/admin/students'),
    crmStudents: page('CRM_STUDENTS', '/admin/students'),
    addCapstoneContent: outside('ADD_CAPSTONE_CONTENT', 'Add Capstone Content'),
    addSelfPacedContent: outside('ADD_SELF_PACED_CONTENT', 'Add Self-paced Content'),
    tutors: outside('TUTORS', 'Tutors'),
    certificateList: outside('CERTIFICATE_LIST', 'Certificate List'),
    verifyCertificate: outside('VERIFY_CERTIFICATE', 'Verify'),
    createCertificate: outside('CREATE_CERTIFICATE', 'Create Certificate'),
    bulkQuiz: outside('BULK_QUIZ', 'Bulk Quiz'),
  },
};
