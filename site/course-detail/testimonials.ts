/** The course page's student reviews (`testimonials`), shown one at a time. */
export interface Testimonial {
  /**
   * Drawn as the card's heading, above the message.
   */
  title: string;
  /**
   * Also the picture's alt text and the React key of the review's dot, so it must be unique in the
   * list.
   */
  name: string;
  /**
   * Rendered as plain text, so markup in it would show as typed.
   */
  message: string;
  /**
   * A path from the site's root; the picture is drawn at 96 × 96.
   */
  image: string;
}

/**
 * The order here is the order of rotation: from index 4 of five, (4 + 1) % 5 leads back to 0. The
 * list must keep at least one entry, since ReviewSection reads the current one without a check.
 * Dots and the "1 of 5" label follow the length by themselves.
 */
export const testimonials: readonly Testimonial[] = [
  {
    title: 'Students Review',
    name: 'Chinedu Okonkwo',
    message:
      'The back-end classes in the full-stack course finally made servers and databases click for me. We built real APIs with Node.js and Express and connected them to MongoDB, step by step. Today I maintain the API of a logistics start-up in Lagos.',
    image: '/images/nsyc.jpg',
  },
  {
    title: 'Students Review',
    name: 'Adaeze Nwosu',
    message:
      'Product Management at Tarvio taught me to start from the user’s problem, not the feature list. The discovery and roadmap sessions were practical and the mentors were always available.',
    image: '/images/blackshirt.jpg',
  },
  {
    title: 'Students Review',
    name: 'Funke Adeyemi',
    message:
      'I moved from customer support into product. Writing real product requirements and running a mock launch in class gave me the confidence to apply. Three months after the course I became an associate product manager.',
    image: '/images/reddress.jpg',
  },
  {
    title: 'Students Review',
    name: 'Uzoma Eze',
    message:
      'The product management course is well structured: every week builds on the last. Prioritisation frameworks and product metrics are now part of my daily work.',
    image: '/images/uzo.jpg',
  },
  {
    title: 'Students Review',
    name: 'Ibrahim Sule',
    message:
      'The project management course prepared me for my PMP exam and for real work at the same time. The Agile and Scrum classes were hands-on, and the templates we built are ones I still use with my team.',
    image: '/images/guy.jpg',
  },
];
