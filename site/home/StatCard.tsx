import { useEffect, useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion } from '../reveal/use-reveal';
import { COUNT_STEP_MS, countSteps } from './count-up';

interface StatCardProps {
  icon: ReactNode;
  value: number;
  suffix: string;
  label: string;
}

/**
 * One figure of Our Impact. It is drawn with its final value (so a page still waiting for its
 * scripts, or a visitor who asks for reduced motion, reads the real figure), and counts up from
 * 0 when it is first shown on screen.
 */
export function StatCard({ icon, value, suffix, label }: StatCardProps) {
  const [shown, setShown] = useState(value);
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = card.current;
    if (!node || prefersReducedMotion() || typeof IntersectionObserver === 'undefined') return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      const steps = countSteps(value);
      let i = 0;
      setShown(0);
      timer = setInterval(() => {
        setShown(steps[i]!);
        i += 1;
        if (i >= steps.length) clearInterval(timer);
      }, COUNT_STEP_MS);
    };
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      observer.disconnect();
      start();
    });
    observer.observe(node);
    return () => {
      observer.disconnect();
      clearInterval(timer);
    };
  }, [value]);
  return (
    <div className="stat-card" ref={card}>
      <span className="stat-card__icon">{icon}</span>
      <p className="stat-card__value">
        {shown.toLocaleString()}
        {suffix}
      </p>
      <p className="stat-card__label">{label}</p>
    </div>
  );
}
