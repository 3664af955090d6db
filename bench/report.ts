/**
 * The collected figures of one `npm run bench`: each benchmark keeps printing its own table and
 * also calls `record()` for every figure it prints; `bench/main.ts` prints them all at the end,
 * group by group, each beside its aim and, where the bench measured a reference side by side in
 * the same run (a static copy, a floor, the smaller size), the ratio to it.
 *
 * The formatting and the aim check are pure functions of the figures, so that they can be tested
 * without running a benchmark.
 */

/** The report's groups, in the order it prints them (groups not named here follow, as recorded). */
export const GROUPS = {
  pageLoads: 'Page loads, slow 4G and 4× CPU, against static copies (medians)',
  weight: 'JavaScript and CSS before the first screen (gzip, kB = 1000 bytes)',
  lighthouse: 'Lighthouse 12.2.3 (mobile: simulated slow 4G, 4× CPU), public pages',
  admin: 'Admin screens and the control panel at 1,000 and 10,000 users (slow 4G and 4× CPU, medians)',
  quiz: 'Quiz page: answer tap → next paint (200 questions, 4× CPU, Event Timing)',
  quizSubmit: 'Quiz page: submission round trip from the page, slow 4G and 4× CPU (medians)',
  analytics: 'Control panel: Student Analytics (10,000 users, 50,000 submissions)',
  backend: 'Backend: store and rules through the SDK, indexed queries in the engine (medians)',
} as const;

/** Upper bounds a figure should stay within; every bound given must hold for the aim to be met. */
export interface Aim {
  /** At least this much, in the figure's unit (a score). */
  min?: number;
  /** At most this much, in the figure's unit. */
  max?: number;
  /** At most this many times its reference. */
  maxRatio?: number;
}

export interface FigureInput {
  group: string;
  name: string;
  value: number;
  /** `ms`, `kB` (1000 bytes), `×`, `files`, … */
  unit: string;
  aim?: Aim;
  /** The same measure of the reference, in the same unit, measured in the same run. */
  reference?: number;
  /** value ÷ reference; computed from `reference` when not given. */
  ratio?: number;
  /** A short remark printed after the figure. */
  note?: string;
}

export type Verdict = 'met' | 'missed';

export interface Figure extends FigureInput {
  /** Absent when the figure has no aim. */
  verdict?: Verdict;
}

/** What 4× CPU slowdown means on this machine: one fixed workload, plain and throttled. */
export interface Calibration {
  /** The throttling rate asked of Chromium. */
  rate: number;
  plainMs: number;
  throttledMs: number;
}

/**
 * Whether a figure meets its aim. A figure that was not measured (not a finite number) misses
 * every aim; so does a ratio bound on a figure without a ratio.
 */
export function judge(value: number, ratio: number | undefined, aim: Aim | undefined): Verdict | undefined {
  if (!aim || (aim.min === undefined && aim.max === undefined && aim.maxRatio === undefined))
    return undefined;
  if (!Number.isFinite(value)) return 'missed';
  if (aim.min !== undefined && !(value >= aim.min)) return 'missed';
  if (aim.max !== undefined && !(value <= aim.max)) return 'missed';
  if (aim.maxRatio !== undefined && !(ratio !== undefined && Number.isFinite(ratio) && ratio <= aim.maxRatio))
    return 'missed';
  return 'met';
}

/** The figure with its ratio (from its reference when not given) and its verdict. */
export function figure(input: FigureInput): Figure {
  const ratio =
    input.ratio ??
    (input.reference !== undefined && input.reference !== 0 ? input.value / input.reference : undefined);
  const out: Figure = { ...input };
  if (ratio !== undefined) out.ratio = ratio;
  const verdict = judge(input.value, ratio, input.aim);
  if (verdict) out.verdict = verdict;
  return out;
}

const collected: Figure[] = [];
let fallbackGroup = 'Other figures';

/** Keeps one figure for the report at the end of the run. */
export function record(input: FigureInput): Figure {
  const f = figure(input);
  collected.push(f);
  return f;
}

/** Every figure recorded so far, in the order recorded. */
export function recorded(): readonly Figure[] {
  return collected;
}

/** The group of figures recorded without one of their own (set per benchmark by the runner). */
export function setFallbackGroup(group: string): void {
  fallbackGroup = group;
}

export function getFallbackGroup(): string {
  return fallbackGroup;
}

/** A number in its unit, with as many decimals as its size calls for. */
export function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '—';
  const abs = Math.abs(value);
  const digits = unit === '×' ? 2 : unit === 'kB' ? 1 : abs === 0 || abs >= 100 ? 0 : abs >= 10 ? 1 : 3;
  const text = value.toLocaleString('en', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  return unit === '×' ? `${text}×` : `${text} ${unit}`;
}

export function formatAim(aim: Aim | undefined, unit: string): string {
  if (!aim) return '';
  // Aims are round numbers: as written, not padded to the figures' decimals.
  const plain = (n: number) => n.toLocaleString('en', { maximumFractionDigits: 3 });
  const parts: string[] = [];
  const inUnit = (n: number) => `${plain(n)}${unit === '×' ? '×' : unit ? ` ${unit}` : ''}`;
  if (aim.min !== undefined) parts.push(`≥ ${inUnit(aim.min)}`);
  if (aim.max !== undefined) parts.push(`≤ ${plain(aim.max)}${unit === '×' ? '×' : ` ${unit}`}`);
  if (aim.maxRatio !== undefined) parts.push(`≤ ${plain(aim.maxRatio)}× ref`);
  return parts.join(', ');
}

/** The calibration line: both times, each as a score (workloads per second), and their ratio. */
export function formatCalibration(c: Calibration): string {
  const score = (ms: number) => (Number.isFinite(ms) && ms > 0 ? (1000 / ms).toFixed(1) : '—');
  // Scores are workloads per second: higher is faster.
  return (
    `CPU calibration (fixed JS workload in Chromium): ${formatValue(c.plainMs, 'ms')} plain, score ${score(c.plainMs)}; ` +
    `${formatValue(c.throttledMs, 'ms')} at ${c.rate}× CPU throttling, score ${score(c.throttledMs)}; ` +
    `measured slowdown ${formatValue(c.throttledMs / c.plainMs, '×')} (score = workloads per second)`
  );
}

const HEADINGS = ['figure', 'value', 'reference', 'ratio', 'aim', ''];

/**
 * The whole report: one table per group (those in `order` first, in that order; the rest in order
 * of first appearance), then a summary of the aims.
 */
export function formatReport(
  figures: readonly Figure[],
  options: { calibration?: Calibration | null; failed?: readonly string[]; order?: readonly string[] } = {},
): string {
  const groups = new Map<string, Figure[]>();
  for (const g of options.order ?? []) groups.set(g, []);
  for (const f of figures) groups.set(f.group, [...(groups.get(f.group) ?? []), f]);
  for (const [g, list] of groups) if (list.length === 0) groups.delete(g);
  const rows = [...groups.values()].flat().map((f) => [
    f.name,
    formatValue(f.value, f.unit),
    f.reference === undefined ? '' : formatValue(f.reference, f.unit),
    f.ratio === undefined ? '' : formatValue(f.ratio, '×'),
    formatAim(f.aim, f.unit),
    // Verdicts padded alike, so that the remarks after them line up.
    [(f.verdict ?? '').padEnd(6), f.note ? `(${f.note})` : ''].join('  ').trimEnd(),
  ]);
  const widths = HEADINGS.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === cells.length - 1 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();

  const out: string[] = ['', '== Report'];
  if (options.calibration) out.push(formatCalibration(options.calibration));
  else if (options.calibration === null) out.push('CPU calibration: not measured (no Chromium)');
  let i = 0;
  for (const [group, list] of groups) {
    out.push('', group, line(HEADINGS));
    for (let k = 0; k < list.length; k++) out.push(line(rows[i++]!));
  }
  const judged = figures.filter((f) => f.verdict);
  const missed = judged.filter((f) => f.verdict === 'missed');
  out.push(
    '',
    `${figures.length} figures, ${judged.length} with an aim: ${judged.length - missed.length} met, ${missed.length} missed`,
  );
  for (const f of missed) out.push(`  missed: ${f.group} / ${f.name}`);
  if (options.failed?.length) out.push(`benchmarks that failed: ${options.failed.join(', ')}`);
  return out.join('\n');
}

/** The same figures as JSON-ready data (figures not measured become null). */
export function reportData(
  figures: readonly Figure[],
  options: { calibration?: Calibration | null; failed?: readonly string[]; benches?: readonly string[] } = {},
): object {
  const finite = (n: number | undefined) => (n === undefined ? undefined : Number.isFinite(n) ? n : null);
  return {
    at: new Date().toISOString(),
    benches: options.benches ?? [],
    failed: options.failed ?? [],
    calibration: options.calibration
      ? {
          ...options.calibration,
          plainScore: 1000 / options.calibration.plainMs,
          throttledScore: 1000 / options.calibration.throttledMs,
          slowdown: options.calibration.throttledMs / options.calibration.plainMs,
        }
      : null,
    figures: figures.map((f) => ({
      ...f,
      value: finite(f.value),
      reference: finite(f.reference),
      ratio: finite(f.ratio),
    })),
  };
}
