/**
 * What app/ uses of site/: the loaders of its screens (lazy.ts), each fetched as a file of its own.
 * Other zones import site/ only through this entry; inside it, files import each other directly.
 */
export {
  loadHomepage,
  loadResource,
  loadSchools,
  loadCourseDetail,
  loadRegistrationForm,
  loadThankYou,
  loadPolicyPage,
  loadCareerTest,
  loadCareerResult,
} from './lazy';
