/**
 * The site's other fixed course lists, each with its own titles (they differ from the catalogue's
 * on purpose). Links use `/program/` and a catalogue slug.
 */

export interface PopularCourse {
  /**
   * Must equal a key of `mockCourses` exactly, as the lookup neither trims nor changes case. The
   * type is a plain string, so the catalogue test is what catches a slug with no entry.
   */
  slug: string;
  /**
   * Written for the card and not used to find the course: "Become a Full‑Stack Developer" here
   * belongs to the entry titled "Full‑Stack Development".
   */
  title: string;
  description: string;
  /**
   * Five star characters, filled or hollow, typed by hand. Nothing computes them from the score in
   * `reviews`: 4.8 has five filled stars while 4.7 has four, so a changed score needs its stars
   * set as well.
   */
  rating: string;
  /**
   * The complete text with its brackets, score and count, not a number to calculate or sort with.
   */
  reviews: string;
  /**
   * Repeats the path in the course's catalogue entry. Renaming a picture means changing it there,
   * here and in the other lists of this file that use it.
   */
  image: string;
}

/** The catalogue page's "Most popular" cards, in order. Ratings and reviews are fixed texts. */
export const popularCourses: readonly PopularCourse[] = [
  {
    slug: 'fullstack-development',
    title: 'Become a Full\u2011Stack Developer',
    description: 'Become a full\u2011stack developer using HTML, CSS, JavaScript, React & Node.js.',
    rating: '★★★★★',
    reviews: '(4.8/5, 120 reviews)',
    image: '/images/fullstack.webp',
  },
  {
    slug: 'ui-ux-design',
    title: 'UI/UX Design',
    description: 'Master UI/UX from zero to hero with real\u2011world project\u2011based design sessions.',
    rating: '★★★★☆',
    reviews: '(4.6/5, 85 reviews)',
    image: '/images/user-design.png',
  },
  {
    slug: 'data-analysis',
    title: 'Data Analysis',
    description: 'Analyze data with Excel, Power BI, SQL and more. Perfect for beginners!',
    rating: '★★★★★',
    reviews: '(4.9/5, 150 reviews)',
    image: '/images/data-analyis.webp',
  },
  {
    slug: 'digital-marketing',
    title: 'Digital Marketing',
    description: 'Become a digital marketer: SEO, SEM, campaigns, analytics & more.',
    rating: '★★★★☆',
    reviews: '(4.5/5, 100 reviews)',
    image: '/images/marketing.webp',
  },
  {
    slug: 'product-management',
    title: 'Product Management',
    description: 'Learn how to build great products, from ideation to launch and growth.',
    rating: '★★★★☆',
    reviews: '(4.7/5, 90 reviews)',
    image: '/images/product.webp',
  },
  {
    slug: 'project-management',
    title: 'Project Management',
    description: 'Master Agile, Scrum, and PMP skills for real\u2011world project success.',
    rating: '★★★★★',
    reviews: '(4.8/5, 110 reviews)',
    image: '/images/project.jpg',
  },
  {
    slug: 'cybersecurity',
    title: 'Cybersecurity',
    description: 'Learn to protect systems and networks from attacks. Start ethical hacking!',
    rating: '★★★★☆',
    reviews: '(4.6/5, 95 reviews)',
    image: '/images/cyber.webp',
  },
];

/**
 * These cards name a job rather than a course and carry no slug, so nothing connects them to a
 * catalogue entry. Their descriptions repeat those of the matching popular cards word for word and
 * need editing in both places.
 */
export interface RoleCardData {
  title: string;
  description: string;
  offeredBy: string;
  image: string;
}

/** The catalogue page's role cards (no link). */
export const roleCards: readonly RoleCardData[] = [
  {
    title: 'Full\u2011Stack Developer',
    description: 'Become a full\u2011stack developer using HTML, CSS, JavaScript, React & Node.js.',
    offeredBy: 'Tarvio Academy',
    image: '/images/fullstack.webp',
  },
  {
    title: 'UI/UX Designer',
    description: 'Master UI/UX from zero to hero with real\u2011world project\u2011based design sessions.',
    offeredBy: 'Tarvio Academy',
    image: '/images/user-design.png',
  },
];

export interface HomeCourse {
  title: string;
  description: string;
  /**
   * Holds the whole path, unlike `PopularCourse`, which holds the bare slug. The part after
   * `/program/` must be a catalogue key: the card titled "Cyber Security" links to
   * `/program/cybersecurity`, without a hyphen.
   */
  link: string;
  image: string;
}

/** The home page's Our Courses cards, in order: four courses only. */
export const homeCourses: readonly HomeCourse[] = [
  {
    title: 'Fullstack Development',
    description: 'Build complete web applications with JavaScript, React, and Node.js.',
    link: '/program/fullstack-development',
    image: '/images/fullstack.webp',
  },
  {
    title: 'UI/UX Design',
    description: 'Create user-friendly interfaces with industry-standard tools.',
    link: '/program/ui-ux-design',
    image: '/images/user-design.png',
  },
  {
    title: 'Data Analysis',
    description: 'Master data visualization with Power BI, Excel, and SQL.',
    link: '/program/data-analysis',
    image: '/images/data-analyis.webp',
  },
  {
    title: 'Cyber Security',
    description: 'Secure networks with hands-on cybersecurity training.',
    link: '/program/cybersecurity',
    image: '/images/cyber.webp',
  },
];

/** The catalogue's category filters (`filterOptions`), in order. */
export const filterOptions: ReadonlyArray<{ label: string; category: string }> = [
  { label: 'All', category: 'all' },
  { label: 'Development', category: 'development' },
  { label: 'Design', category: 'design' },
  { label: 'Data Analysis', category: 'data' },
  { label: 'Marketing', category: 'marketing' },
  { label: 'Product Management', category: 'product' },
  { label: 'Project Management', category: 'project' },
  { label: 'Cyber Security', category: 'cyber' },
];
