/** The resources page's frequently asked questions, in order. */
export const faqs: ReadonlyArray<{ question: string; answer: string }> = [
  {
    question: 'Will I receive a certificate after completing a course?',
    answer:
      'Yes. Every student who completes their course, including the assessments and the capstone project, receives a Tarvio Academy certificate of completion.',
  },
  {
    question: 'How will my certificate be delivered?',
    answer:
      'Your certificate is sent to the e-mail address on your student account and is also available to download from your student dashboard.',
  },
  {
    question: 'Can employers verify my certificate?',
    answer:
      'Yes. Each certificate carries a unique verification ID. Anyone, an employer for example, can check it on the Tarvio Academy web site to confirm that it is genuine.',
  },
  {
    question: 'What courses do you offer?',
    answer:
      'We offer seven courses: Data Analysis, Cybersecurity, Digital Marketing, Full-Stack Development, Project Management, Product Management and UI/UX Design. Each course page lists its curriculum and fees.',
  },
  {
    question: 'Do you hold physical classes?',
    answer:
      'No. All our classes are 100% online, so you can learn from anywhere in Nigeria or beyond. Every live class is recorded for you to watch again.',
  },
  {
    question: 'Where are the live classes held?',
    answer:
      'Live classes are held on Google Meet. You receive the link for each class in your cohort community and on your student dashboard.',
  },
  {
    question: 'Do you offer internships?',
    answer:
      'Yes. Our top-performing students are offered internship placements with our partner companies, where they gain real work experience.',
  },
  {
    question: 'Will you help me get a job?',
    answer:
      'We support every graduate with job placement: we review your CV and portfolio and recommend strong students to our hiring partners. We cannot guarantee a job, but we work hard to open doors.',
  },
  {
    question: 'Who are the instructors?',
    answer:
      'Our instructors are industry professionals who work in the fields they teach. They bring real projects and real-world experience into every class.',
  },
  {
    question: 'Do I need prior tech experience?',
    answer:
      'No prior tech experience is needed. Our courses start from the fundamentals and are designed for beginners as well as those who want to build on what they know.',
  },
];
