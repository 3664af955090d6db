/**
 * The catalogue: one entry per course, keyed by catalogue slug, read by the course page. It is
 * part of the site, not of the store: changing the offering means changing this file.
 *
 * `duration` is the fee tier (it selects the payment plans' amounts and texts), not the length
 * of the course: tier-3 courses run for two months.
 */

export type FeeTier = 3 | 4;

/**
 * Everything the catalogue holds about one course except its slug, which is the key in mockCourses
 * and not a field here. A new course needs a key equal to catalogueSlug of its registry id, or the
 * catalogue test fails. The type does not tie the fields to each other: in the present entries
 * tier 4 goes with ₦200,000 and tier 3 with ₦70,000, but both are typed by hand, so a change of
 * tier means revisiting the price as well.
 */
export interface CatalogueEntry {
  /**
   * Text for display, not an identifier. It cannot be derived from the slug, nor matched against
   * the career test's result names: the slug `cybersecurity` has the title `Cybersecurity`, while
   * the test's result is `Cyber Security`. The full-stack title holds U+2011, so comparing it with
   * a string typed with an ordinary hyphen gives false.
   */
  title: string;
  /** A summary, an empty line, then five fact lines beginning with "◆ "; shown with its line breaks. */
  description: string;
  /**
   * A path from the site's root. File names follow neither the slug nor one format: `ui-ux-design`
   * uses /images/user-design.png and `project-management` uses /images/project.jpg. So the path
   * has to be written out for each entry and cannot be built from the key.
   */
  image: string;
  /**
   * What is taught, one phrase per item without a closing full stop. The full-stack entry has six
   * items and the others five; the catalogue test pins these sizes, so adding or removing an item
   * means updating the first number in that course's row.
   */
  learn: string[];
  /**
   * What a learner can do or show afterwards. Each entry has three items in the same order: an
   * ability, then a portfolio or practical experience, then the roles it prepares for. The test
   * checks the count but not this order, so it has to be kept by hand.
   */
  outcome: string[];
  /** Display price: naira sign and digits with thousands separators. */
  price: string;
  /**
   * Must equal the tier passed to `describe` in the same entry. The number is written twice, and
   * the compiler accepts 3 in one place and 4 in the other; the page's payment plans and its fact
   * lines would then speak of different tiers. The catalogue test catches this, as it checks both
   * this field and the duration line against one expected tier. Example: `project-management` has
   * 3 in both places and its text says two months.
   */
  duration: FeeTier;
  /**
   * Module titles as plain strings, with no numbers or ids, so a module is known by its position
   * and text alone. The lists run from 13 titles (digital marketing, project management) to 25
   * (full-stack), and the catalogue test pins each length as the last number of the row: adding a
   * module to a list of 13 means changing that number to 14.
   */
  curriculum: string[];
  /** Opened after the brochure form is submitted; no course has one yet. */
  brochureUrl?: string;
}

/**
 * The fact lines shared by all courses of a tier, so an edit here changes the description of each
 * course in that tier at once: two courses for tier 4, five for tier 3. Record<FeeTier, string>
 * makes the compiler demand a block for any tier added to the type. Lines are joined by single
 * breaks and none may be empty, because an empty line is what separates the summary from the
 * facts. The amounts are plain text: changing a fee here leaves the entries' `price` untouched.
 */
const FACTS: Record<FeeTier, string> = {
  4: [
    '◆ Duration: 4 Months',
    '◆ Location: 100% Online',
    '◆ Difficulty Level: Beginner Friendly',
    '◆ Internship Opportunities',
    '◆ Cost: Original Fee: ₦250k | Promo : Once Payment ₦150k or ₦50k Monthly',
  ].join('\n'),
  3: [
    '◆ Duration: 2 Months',
    '◆ Location: 100% Online',
    '◆ Difficulty Level: Beginner Friendly',
    '◆ Internship Opportunities',
    '◆ Cost: Original Fee: ₦100k | Promo : Once Payment ₦70k or ₦40k Monthly',
  ].join('\n'),
};

/**
 * Joins a summary and its tier's facts with one empty line, the mark summaryOf later splits at; a
 * summary that held an empty line itself would be cut short there. With tier 3 the text after the
 * gap starts `◆ Duration: 2 Months`. It is called while mockCourses is being built, so both this
 * constant and FACTS must stand above the catalogue: moved below it, they would be read before
 * initialisation and loading the module would throw a ReferenceError.
 */
const describe = (summary: string, tier: FeeTier) => `${summary}\n\n${FACTS[tier]}`;

/** The summary sentence(s) of an entry: its description up to the empty line. */
export function summaryOf(entry: CatalogueEntry): string {
  // Splitting a string by a non-empty separator yields at least one piece, so the assertion holds
  // even for an empty description, which gives an empty summary. A description without an empty
  // line comes back whole, fact lines included. Example: a summary, a gap and five fact lines
  // split into two pieces, and the first is returned without trailing breaks.
  return entry.description.split('\n\n')[0]!;
}

/** The catalogue `mockCourses`, in the catalogue's order. */
export const mockCourses: Readonly<Record<string, CatalogueEntry>> = Object.freeze({
  'fullstack-development': {
    // U+2011 NON-BREAKING HYPHEN in the title.
    title: 'Full\u2011Stack Development',
    description: describe(
      'Learn to build complete web applications, from the page a user sees to the server and database behind it, with HTML, CSS, JavaScript, React, Node.js, Express and MongoDB. You finish with real projects deployed online and a portfolio to show employers.',
      4,
    ),
    image: '/images/fullstack.webp',
    learn: [
      'Structure and style responsive pages with semantic HTML and modern CSS',
      'Write clean JavaScript, from the basics to asynchronous code and object-oriented design',
      'Build interactive user interfaces with React components, hooks and routing',
      'Create REST APIs with Node.js and Express, with authentication and validation',
      'Model, store and query data in MongoDB',
      'Use Git and GitHub, test your code and deploy full-stack applications',
    ],
    outcome: [
      'Build and deploy complete web applications on your own',
      'A portfolio of full-stack projects that shows employers what you can do',
      'Readiness for junior front-end, back-end and full-stack developer roles',
    ],
    price: '₦200,000',
    duration: 4,
    curriculum: [
      'Web Development Fundamentals',
      'HTML Essentials and Semantic Markup',
      'CSS Fundamentals and the Box Model',
      'Flexbox and CSS Grid Layouts',
      'Responsive Design and Media Queries',
      'Git and GitHub for Collaboration',
      'JavaScript Basics: Variables, Types and Operators',
      'JavaScript Control Flow and Functions',
      'Arrays, Objects and Array Methods',
      'The DOM and Browser Events',
      'Asynchronous JavaScript: Callbacks, Promises and Async/Await',
      'Working with APIs and Fetch',
      'Introduction to React and JSX',
      'React Components, Props and State',
      'React Hooks and Side Effects',
      'React Router and Single-Page Applications',
      'Node.js Fundamentals and npm',
      'Building Servers with Express',
      'REST API Design',
      'MongoDB and Mongoose',
      'Authentication and Authorisation with JWT',
      'Testing and Debugging',
      'Deployment and Hosting',
      'Full-Stack Capstone Project',
      'JavaScript OOP (Object-Oriented Programming)',
    ],
  },
  'ui-ux-design': {
    title: 'UI/UX Design',
    description: describe(
      'Learn to design digital products people enjoy using: research users, sketch wireframes and build interactive prototypes in Figma. You will design real-world projects from first idea to a polished, tested interface.',
      3,
    ),
    image: '/images/user-design.png',
    learn: [
      'The design thinking process and user-centred design',
      'User research, personas and journey maps',
      'Wireframing and information architecture',
      'Visual design: typography, colour, layout and design systems in Figma',
      'Interactive prototyping and usability testing',
    ],
    outcome: [
      'Design user interfaces and experiences from research to high-fidelity prototype',
      'A portfolio of case studies built on real-world design briefs',
      'Readiness for junior UI, UX and product designer roles',
    ],
    price: '₦70,000',
    duration: 3,
    curriculum: [
      'Introduction to UI/UX Design',
      'Design Thinking',
      'User Research Methods',
      'Personas and User Journey Maps',
      'Information Architecture',
      'Sketching and Low-Fidelity Wireframes',
      'Getting Started with Figma',
      'Typography and Colour Theory',
      'Layout, Grids and Spacing',
      'Components and Design Systems',
      'High-Fidelity Interface Design',
      'Interactive Prototyping',
      'Usability Testing',
      'Accessibility in Design',
      'Designing for Mobile and the Web',
      'Design Handoff to Developers',
      'Portfolio and Case Study Presentation',
    ],
  },
  'data-analysis': {
    title: 'Data Analysis',
    description: describe(
      'Learn to turn raw data into clear answers with Excel, Power BI, SQL and Python. You will clean, analyse and visualise real data sets and present findings that help businesses decide.',
      3,
    ),
    image: '/images/data-analyis.webp',
    learn: [
      'Clean, organise and analyse data in Excel with formulas and pivot tables',
      'Query and combine data in relational databases with SQL',
      'Build interactive dashboards and reports in Power BI',
      'Analyse and visualise data with Python, pandas and Matplotlib',
      'Tell clear stories with data and present insights to decision-makers',
    ],
    outcome: [
      'Take a business question from raw data to a clear, evidence-based answer',
      'A portfolio of dashboards and analysis projects on real data sets',
      'Readiness for junior data analyst and business intelligence roles',
    ],
    price: '₦70,000',
    duration: 3,
    curriculum: [
      'Introduction to Data Analysis',
      'Excel Fundamentals',
      'Data Cleaning in Excel',
      'Excel Formulas and Functions',
      'Lookup Functions: VLOOKUP, XLOOKUP and INDEX-MATCH',
      'Pivot Tables and Pivot Charts',
      'Excel Dashboards',
      'Introduction to Databases and SQL',
      'SQL Filtering, Sorting and Aggregation',
      'SQL Joins',
      'SQL Subqueries and Common Table Expressions',
      'Introduction to Power BI',
      'Power Query and Data Transformation',
      'Data Modelling in Power BI',
      'DAX Fundamentals',
      'Power BI Reports and Dashboards',
      'Introduction to Python for Data',
      'Python Data Types and Control Flow',
      'Data Analysis with pandas',
      'Data Visualisation with Matplotlib and Seaborn',
      'Descriptive Statistics',
      'Data Storytelling and Presentation',
      'Portfolio Project Work',
      'Data Analysis Capstone Project',
    ],
  },
  'digital-marketing': {
    title: 'Digital Marketing',
    description: describe(
      'Learn to grow brands online with search engine optimisation (SEO), search engine marketing (SEM), social media, content and e-mail marketing, and analytics. You will plan, run and measure real campaigns.',
      3,
    ),
    image: '/images/marketing.webp',
    learn: [
      'Build a digital marketing strategy around audiences and goals',
      'Improve search rankings with on-page, off-page and technical SEO',
      'Run paid search and social advertising campaigns (SEM)',
      'Create content and grow communities on social media, with e-mail marketing',
      'Measure results and improve campaigns with web analytics',
    ],
    outcome: [
      'Plan, launch and measure digital marketing campaigns',
      'A portfolio of campaign plans, content and results reports',
      'Readiness for digital marketing, social media and SEO roles',
    ],
    price: '₦70,000',
    duration: 3,
    curriculum: [
      'Introduction to Digital Marketing',
      'Digital Marketing Strategy and Audience Research',
      'Search Engine Optimisation (SEO) Fundamentals',
      'Keyword Research and On-Page SEO',
      'Search Engine Marketing (SEM) and Google Ads',
      'Social Media Marketing',
      'Paid Social Advertising',
      'Content Marketing and Copywriting',
      'E-mail Marketing and Automation',
      'Influencer and Affiliate Marketing',
      'Web Analytics and Reporting',
      'Conversion Rate Optimisation',
      'Digital Marketing Capstone Campaign',
    ],
  },
  'product-management': {
    title: 'Product Management',
    description: describe(
      'Learn to manage products from discovery to delivery: understand users, shape a roadmap, define MVPs and lead teams with Agile methods. You will take a product idea through to launch and growth.',
      3,
    ),
    image: '/images/product.webp',
    learn: [
      'The product manager’s role across discovery, delivery and growth',
      'Understand users and market needs through research and validation',
      'Define and prioritise MVPs, features and product roadmaps',
      'Work with design and engineering teams using Agile and Scrum',
      'Measure product success with metrics and plan launches',
    ],
    outcome: [
      'Lead a product from idea to launch with a clear strategy and roadmap',
      'A portfolio of product documents: research, PRDs, roadmaps and launch plans',
      'Readiness for associate and junior product manager roles',
    ],
    price: '₦70,000',
    duration: 3,
    curriculum: [
      'Introduction to Product Management',
      'The Product Lifecycle',
      'Product Discovery',
      'User Research and Customer Interviews',
      'Market and Competitor Analysis',
      'Problem Framing and Value Propositions',
      'Ideation and Solution Design',
      'Minimum Viable Products (MVPs)',
      'Prioritisation Frameworks',
      'Product Roadmaps',
      'Writing Product Requirements and User Stories',
      'Agile and Scrum for Product Teams',
      'Working with Design and Engineering',
      'Product Metrics and Analytics',
      'Experimentation and A/B Testing',
      'Go-to-Market and Product Launch',
      'Product Growth and Iteration',
      'Product Management Capstone Project',
    ],
  },
  'project-management': {
    title: 'Project Management',
    description: describe(
      'Learn to plan and deliver projects on time and on budget with Agile, Scrum and traditional methods, and prepare for professional certification with PMP exam practice.',
      3,
    ),
    image: '/images/project.jpg',
    learn: [
      'Initiate projects and define scope, goals and stakeholders',
      'Plan schedules, budgets and resources with industry tools',
      'Manage risk, quality and change throughout a project',
      'Deliver iteratively with Agile and Scrum',
      'Prepare for PMP and other project management certifications',
    ],
    outcome: [
      'Plan, run and close projects with confidence',
      'A portfolio of project plans, schedules and reports',
      'Readiness for project coordinator, Scrum Master and project manager roles',
    ],
    price: '₦70,000',
    duration: 3,
    curriculum: [
      'Introduction to Project Management',
      'Project Initiation and the Project Charter',
      'Stakeholder Management',
      'Scope Management and Work Breakdown Structures',
      'Scheduling and Time Management',
      'Cost and Budget Management',
      'Risk Management',
      'Quality Management',
      'Project Communication and Reporting',
      'Agile Principles and Scrum',
      'Project Management Tools: Jira, Trello and MS Project',
      'PMP Exam Preparation and Practice',
      'Project Management Capstone Project',
    ],
  },
  cybersecurity: {
    title: 'Cybersecurity',
    description: describe(
      'Learn the foundations of cybersecurity and ethical hacking: how attackers break into systems and networks, and how to detect, prevent and respond to attacks. Hands-on labs prepare you for entry-level security roles.',
      4,
    ),
    image: '/images/cyber.webp',
    learn: [
      'Core security concepts, threats and the attacker’s mindset',
      'Networking and operating system security on Linux and Windows',
      'Ethical hacking and penetration testing techniques',
      'Security monitoring, incident response and digital forensics',
      'Securing web applications, wireless networks and the cloud',
    ],
    outcome: [
      'Assess, protect and monitor systems and networks against attacks',
      'Hands-on lab experience with the tools security teams use',
      'Readiness for security analyst and entry-level penetration tester roles',
    ],
    price: '₦200,000',
    duration: 4,
    curriculum: [
      'Cybersecurity Foundation',
      'Networking Fundamentals',
      'Linux for Security',
      'Windows Security Essentials',
      'Threats, Vulnerabilities and Attacks',
      'Cryptography Basics',
      'Identity and Access Management',
      'Ethical Hacking and Reconnaissance',
      'Scanning and Vulnerability Assessment',
      'System Hacking and Exploitation',
      'Web Application Security',
      'Malware Analysis Basics',
      'Security Operations and Monitoring (SIEM)',
      'Incident Response and Digital Forensics',
      'Governance, Risk and Compliance',
      'Wireless and Cloud Security',
    ],
  },
});

/** The entry stored under exactly this slug (case-sensitive, no trimming), or null. */
export function findCatalogueEntry(slug: string): CatalogueEntry | null {
  // Object.hasOwn keeps inherited names out: a plain index with `toString` would return a function
  // instead of null. Course ids are not always slugs, so `cyber-security` finds nothing while
  // `cybersecurity` does; convert an id with catalogueSlug first. The result is the stored object,
  // not a copy, and Object.freeze on the catalogue is shallow: it stops entries being added or
  // replaced, but sorting a returned `curriculum` in place would change it for every later reader.
  // Copy a list before altering it.
  return Object.hasOwn(mockCourses, slug) ? mockCourses[slug]! : null;
}
