/**
 * The figures' count: every 20 ms one hundredth of the value is added and the running total is
 * shown rounded up; once it reaches or passes the value the exact value is shown and it stops.
 */
export const COUNT_STEP_MS = 20;

/** The numbers shown, one per step, ending with the value itself. */
export function countSteps(value: number): number[] {
  const step = value / 100;
  const shown: number[] = [];
  let total = 0;
  for (;;) {
    total += step;
    if (total >= value || step <= 0) {
      shown.push(value);
      return shown;
    }
    shown.push(Math.min(value, Math.ceil(total)));
  }
}
