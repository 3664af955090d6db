/*
 * Confirms a registration and sends the visitor on to `/signup`, with `/schools` as the second
 * choice. The page takes no props and reads nothing about the registration, so it looks the same
 * however it is reached. Both ways on are router links, which change screens without reloading the
 * site.
 */
import { Link } from 'react-router';
import { LayoutWithNav, useHead } from '../../shell';
import {
  ArrowRightIcon,
  CheckCircleIcon,
  DocumentIcon,
  LaptopCodeIcon,
  PlayIcon,
  TaskListIcon,
  TeacherIcon,
} from '../icons';
import './thank-you.css';
import { useScrollToTop } from '../use-scroll-to-top';

/**
 * Text and icon component pairs. `as const` keeps each row a tuple, so the destructured `ItemIcon`
 * is typed as a component and can be used as a JSX tag; the text doubles as the list key.
 */
const NEXT = [
  ['Watch on-demand classes', PlayIcon],
  ['Join live sessions', TeacherIcon],
  ['Submit assignments', DocumentIcon],
  ['Submit assessments', TaskListIcon],
  ['Work on hands-on projects', LaptopCodeIcon],
] as const;

/** `/thank-you`, after the registration form is sent: on to creating a student account. */
export default function ThankYou() {
  // Moving here inside the site does not reset the scroll position by itself, so without this call
  // the page could open partway down.
  useScrollToTop();
  useHead({
    title: 'Registration Complete | Tarvio Academy',
    meta: { description: 'Thank you for registering with Tarvio Academy. Create your student account next.' },
  });
  return (
    <LayoutWithNav>
      <div className="thank-you">
        <section className="thank-you__card">
          <CheckCircleIcon size={80} className="thank-you__check" />
          <h1>Registration Complete!</h1>
          <p>
            Thank you for registering with <strong>Tarvio Academy</strong>. We&apos;re excited to be part of
            your tech journey!
          </p>
          <h2>What’s Next?</h2>
          <p>Please create your student account to get access to all learning materials. This includes:</p>
          <ul>
            {NEXT.map(([text, ItemIcon]) => (
              <li key={text}>
                <ItemIcon size={22} />
                {text}
              </li>
            ))}
          </ul>
          <Link to="/signup" className="site-button thank-you__signup">
            Create Your Student Account <ArrowRightIcon size={18} />
          </Link>
          <Link to="/schools" className="thank-you__browse">
            or Browse More Courses
          </Link>
        </section>
      </div>
    </LayoutWithNav>
  );
}
