/** The public site's screens, for the route table: each is fetched as a file of its own when first opened. */
export const loadHomepage = () => import('./home/Homepage');
export const loadResource = () => import('./resources/Resource');
export const loadSchools = () => import('./schools/Schools');
export const loadCourseDetail = () => import('./course-detail/CourseDetail');
export const loadRegistrationForm = () => import('./registration/RegistrationForm');
export const loadThankYou = () => import('./thank-you/ThankYou');
export const loadPolicyPage = () => import('./policies/PolicyPage');
export const loadCareerTest = () => import('./career/CareerTest');
export const loadCareerResult = () => import('./career/CareerResult');
