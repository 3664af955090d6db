/**
 * Stand-in screens for routes whose screens are not built yet. Each shows its name, so a visitor
 * (or a test) can tell which route was reached.
 */
import type { Screen } from './lazy-screen';
import { LayoutWithNav } from '../shell/layout/LayoutWithNav';
import { useHead } from '../shell/head';
import './placeholder.css';

function ComingSoon({ name }: { name: string }) {
  useHead({ title: `${name} - Tarvio Academy` });
  return (
    <section className="placeholder" data-screen={name}>
      <h1>{name}</h1>
      <p>This screen is coming soon.</p>
    </section>
  );
}

function asScreen(Component: () => React.JSX.Element): Screen {
  const loaded = Promise.resolve({ default: Component });
  return Object.assign(Component, { preload: () => loaded });
}

/**
 * A placeholder screen. `inAdmin` ones are drawn inside the admin layout, which brings its own
 * frame; the others come with the site's header, footer and bottom bar.
 */
export function placeholder(name: string, { inAdmin = false }: { inAdmin?: boolean } = {}): Screen {
  return asScreen(() =>
    inAdmin ? (
      <ComingSoon name={name} />
    ) : (
      <LayoutWithNav>
        <ComingSoon name={name} />
      </LayoutWithNav>
    ),
  );
}
