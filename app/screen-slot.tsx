import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { firstScreenDrawn } from './first-screen';
import './screen-slot.css';

function Drawn() {
  useEffect(firstScreenDrawn, []);
  return null;
}

interface BoundaryState {
  failed: boolean;
}

/** A screen's code that cannot be fetched (offline, or a new release replaced it) gets a way out. */
class LoadFailure extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.error('Failed to show the page:', error);
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failure" role="alert">
        <p>This page could not be loaded. Check your connection and try again.</p>
        <button type="button" onClick={() => location.reload()}>
          Reload
        </button>
      </div>
    );
  }
}

/** Where a code-split screen is drawn: nothing while its code arrives (the preloader covers the first one). */
export function ScreenSlot({ children }: { children: ReactNode }) {
  return (
    <LoadFailure>
      <Suspense fallback={null}>
        {children}
        <Drawn />
      </Suspense>
    </LoadFailure>
  );
}
