/** The resources page's detail panels, by key. */

export interface DetailPanel {
  /**
   * The panel's own headline, not the title of the card that opens it: the 'Engineering' card
   * leads to 'Build Boldly With Confidence'.
   */
  heading: string;
  intro: string;
  /**
   * Lists in display order. Each panel here has two, but the type allows any number, including
   * none. The titles carry their own colon, as in 'What You Get:', so whatever draws them need not
   * add one.
   */
  lists: Array<{ title: string; items: string[] }>;
  /**
   * Two halves of one sentence, kept apart so that the lead can be styled differently. The lead
   * ends with a colon and the text starts in lower case; a new entry should follow the same
   * pattern to read properly.
   */
  closing: { lead: string; text: string };
}

/**
 * The first three keys are opened from the Showcase cards and the last two from the Services
 * cards. Adding a key here makes the compiler demand an entry in panels, but no card appears until
 * one is added to a section's own list.
 */
export type PanelKey = 'engineering' | 'marketing' | 'product' | 'training' | 'consulting';

/**
 * The Record type requires an entry for each PanelKey, which is why callers can write panels[open]
 * without checking for undefined. Readonly only stops entries from being replaced, and only at
 * compile time; the lists inside are still ordinary arrays, shared by each reader, so treat them
 * as constants.
 */
export const panels: Readonly<Record<PanelKey, DetailPanel>> = {
  engineering: {
    heading: 'Build Boldly With Confidence',
    intro:
      'Our engineering teams design, build and run the software your business depends on, so your own people can stay focused on what they do best.',
    lists: [
      {
        title: 'What We Build:',
        items: [
          'Mobile and web applications, from first prototype to production',
          'Internal dashboards and tools that put your data to work',
          'Automation of repetitive processes and workflows',
          'Real-time integrations between your systems, payment providers and partners',
        ],
      },
      {
        title: 'What You Get:',
        items: [
          'Senior engineers who own the work from design to delivery',
          'An agile process with a demo every two weeks',
          'Modern, well-tested stacks your team can maintain',
          'Managed infrastructure with monitoring and backups',
        ],
      },
    ],
    closing: {
      lead: 'For Engineering Teams:',
      text: 'extend your capacity with a team that ships reliably and hands over cleanly.',
    },
  },
  marketing: {
    heading: 'Marketing That Moves the Needle',
    intro:
      'We plan and run digital campaigns that reach the right people and turn attention into customers, with reports that show exactly what worked.',
    lists: [
      {
        title: 'What We Offer:',
        items: [
          'Paid advertising on search and social platforms',
          'Search engine optimisation for steady organic growth',
          'Content strategy and production: articles, video and social posts',
          'PR and brand storytelling',
          'CRM and e-mail automation that nurtures every lead',
        ],
      },
      {
        title: 'What You Get:',
        items: [
          'Consistent campaigns with one clear brand voice',
          'Measurable results against goals agreed up front',
          'Monthly reports in plain language',
          'A team that tests, learns and improves every month',
        ],
      },
    ],
    closing: {
      lead: 'For Marketing Teams:',
      text: 'add specialist hands and fresh ideas without adding headcount.',
    },
  },
  product: {
    heading: 'Power Smarter Product Growth',
    intro:
      'We help product teams decide what to build next and prove it works, using research, experiments and data rather than guesswork.',
    lists: [
      {
        title: 'What We Help With:',
        items: [
          'Product discovery and prioritisation',
          'Experiments and A/B tests that settle debates with evidence',
          'Pricing and packaging strategy',
          'Customer journey audits that find where users drop off',
          'Product analytics set-up and dashboards',
        ],
      },
      {
        title: 'What You Get:',
        items: [
          'A clear, evidence-based roadmap',
          'Faster learning cycles',
          'Higher activation and retention',
          'Decisions your whole team understands',
        ],
      },
    ],
    closing: {
      lead: 'For Product Teams:',
      text: 'turn insight into growth with partners who have shipped products themselves.',
    },
  },
  training: {
    heading: 'Empower Your Teams with Future-Ready Skills',
    intro:
      'Our corporate training programmes give your staff practical skills they can use at work the next day, taught by the same industry experts who teach our students.',
    lists: [
      {
        title: 'What We Offer:',
        items: [
          'On-site and virtual training sessions',
          'Custom curricula built around your goals and tools',
          'Hands-on training in Excel, Power BI, Figma, Jira and more',
          'Soft-skills workshops: communication, leadership and design thinking',
          'Certificates of completion for every participant',
        ],
      },
      {
        title: 'What You Get:',
        items: [
          'A more capable, confident workforce',
          'Training scheduled around your working hours',
          'Progress reports for every cohort',
          'Follow-up support after the programme ends',
        ],
      },
    ],
    closing: {
      lead: 'Explore Programs:',
      text: 'from cybersecurity awareness to data literacy, ask us for a programme shaped for your team.',
    },
  },
  consulting: {
    heading: 'Strategic Tech Guidance That Delivers',
    intro:
      'Our consultants help you make technology decisions with confidence, from choosing a stack to securing and scaling what you already run.',
    lists: [
      {
        title: 'Our Consulting Services:',
        items: [
          'Software architecture reviews and design',
          'Technical and security audits',
          'Technology stack evaluation and migration planning',
          'DevOps and cloud security practices',
          'Accessibility and performance reviews',
        ],
      },
      {
        title: 'What You Get:',
        items: [
          'Clear recommendations ranked by impact and effort',
          'Reduced risk and fewer surprises',
          'A practical plan your team can carry out',
          'Independent advice with no vendor lock-in',
        ],
      },
    ],
    closing: {
      lead: 'Discover Tools:',
      text: 'talk to us about the tools and practices that fit your stage of growth.',
    },
  },
};

/**
 * Separate from PanelKey because these entries have a different shape and live in their own table.
 * An OpportunityKey cannot be used to index panels.
 */
export type OpportunityKey = 'internships' | 'sponsorship';

/**
 * An array rather than a record, because its order is the order of the cards. The section finds
 * the open entry by searching for its key, so with a duplicate key the first entry would win.
 * Unlike panels, nothing makes the compiler check that each OpportunityKey has an entry.
 */
export const opportunities: ReadonlyArray<{
  /**
   * Used three ways by the section: as React list key, as the stored choice, and to pick the
   * card's icon.
   */
  key: OpportunityKey;
  /**
   * Shown on the card and also fed to opportunityButton, so rewording it changes the button label
   * too.
   */
  title: string;
  /**
   * Replaces the title once the entry is open.
   */
  panelHeading: string;
  /**
   * Shown in full both on the card and in the open panel, so it has to read well in either place.
   */
  text: string;
}> = [
  {
    key: 'internships',
    title: 'Internships & Jobs',
    panelHeading: 'Internship & Job Opportunities',
    text: 'Companies, startups and NGOs can partner with Tarvio Academy for access to our trained interns and graduates: motivated people with real project experience, ready to contribute from day one.',
  },
  {
    key: 'sponsorship',
    title: 'Sponsorship Impact',
    panelHeading: 'Sponsorship Impact & Stats',
    text: 'Sponsor a student’s training and change a career. Sponsors receive regular updates on the progress and placement of the students they support.',
  },
];

/** "For internships jobs teams >": the title in lower case, " & " replaced by a space. */
export function opportunityButton(title: string): string {
  // 'Internships & Jobs' first becomes 'internships & jobs', then 'internships jobs'. 'Sponsorship
  // Impact' has no ampersand and only changes case, giving "For sponsorship impact teams >". The
  // spaces are part of the pattern, so an ampersand without them, as in 'R&D', would stay. The
  // replacement covers each occurrence, not just the first. The closing > is an ordinary character
  // that React renders as text.
  return `For ${title.toLowerCase().replaceAll(' & ', ' ')} teams >`;
}
