/*
 * Checks the report's pure functions on hand-made figures, with no benchmark run. The aim check
 * comes first, then the ratio that feeds it, then the text and JSON built from the finished
 * figures. The formatting tests share one small list of figures, built once and only read, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { figure, formatAim, formatCalibration, formatReport, formatValue, judge, reportData } from './report';

describe('aim check', () => {
  // Columns: title, value, ratio, aim, expected verdict. Bounds are inclusive, and NaN misses
  // every kind of bound. An empty aim counts as no aim, so it gives undefined and not a pass.
  it.each([
    ['within a bound', 90, undefined, { max: 100 }, 'met'],
    ['on the bound', 100, undefined, { max: 100 }, 'met'],
    ['over a bound', 101, undefined, { max: 100 }, 'missed'],
    ['within a ratio', 300, 1.4, { maxRatio: 1.5 }, 'met'],
    ['over a ratio', 300, 1.6, { maxRatio: 1.5 }, 'missed'],
    ['a ratio aim without a ratio', 300, undefined, { maxRatio: 1.5 }, 'missed'],
    ['both bounds, one over', 4, 25, { max: 5, maxRatio: 20 }, 'missed'],
    ['both bounds held', 4, 15, { max: 5, maxRatio: 20 }, 'met'],
    ['a score on its floor', 95, undefined, { min: 95 }, 'met'],
    ['a score under its floor', 94, undefined, { min: 95 }, 'missed'],
    ['a score not measured', NaN, undefined, { min: 95 }, 'missed'],
    ['a figure not measured', NaN, undefined, { max: 100 }, 'missed'],
    ['a ratio not measured', 10, NaN, { maxRatio: 2 }, 'missed'],
    ['no aim', 1e9, undefined, undefined, undefined],
    ['an empty aim', 1e9, undefined, {}, undefined],
  ] as const)('%s', (_, value, ratio, aim, verdict) => {
    expect(judge(value, ratio, aim)).toBe(verdict);
  });

  // 300 over 100 gives 3, which misses the bound of 2. A ratio passed in wins over the computed
  // one, and a zero reference leaves the ratio out where a division would give Infinity.
  it('takes the ratio from the reference unless one is given', () => {
    const f = figure({ group: 'g', name: 'n', value: 300, unit: 'ms', reference: 100, aim: { maxRatio: 2 } });
    expect(f.ratio).toBe(3);
    expect(f.verdict).toBe('missed');
    expect(figure({ group: 'g', name: 'n', value: 300, unit: 'ms', reference: 100, ratio: 1 }).ratio).toBe(1);
    expect(figure({ group: 'g', name: 'n', value: 3, unit: 'ms', reference: 0 }).ratio).toBeUndefined();
  });
});

describe('formatting', () => {
  // Decimals shrink as the size grows: three below 10, one from 10, none from 100 or for zero.
  // `kB` and `×` keep one and two whatever the size.
  it.each([
    [0.4567, 'ms', '0.457 ms'],
    [12.34, 'ms', '12.3 ms'],
    [1234.5, 'ms', '1,235 ms'],
    [98.76, 'kB', '98.8 kB'],
    [1.5, '×', '1.50×'],
    [0, 'files', '0 files'],
    [NaN, 'ms', '—'],
  ])('%s %s', (value, unit, text) => {
    expect(formatValue(value, unit)).toBe(text);
  });

  it('states both bounds of an aim', () => {
    expect(formatAim({ max: 5, maxRatio: 20 }, 'ms')).toBe('≤ 5 ms, ≤ 20× ref');
    expect(formatAim({ max: 1500, maxRatio: 1.5 }, 'ms')).toBe('≤ 1,500 ms, ≤ 1.5× ref');
    expect(formatAim(undefined, 'ms')).toBe('');
    expect(formatAim({ min: 95 }, 'points')).toBe('≥ 95 points');
  });

  // Worked through: 1000 / 50 is 20.0 workloads per second, 1000 / 210 rounds to 4.8, and 210 / 50
  // is the slowdown of 4.20.
  it('names the calibration times as scores and their ratio', () => {
    expect(formatCalibration({ rate: 4, plainMs: 50, throttledMs: 210 })).toBe(
      'CPU calibration (fixed JS workload in Chromium): 50.0 ms plain, score 20.0; 210 ms at 4× CPU throttling, score 4.8; measured slowdown 4.20× (score = workloads per second)',
    );
  });

  // Backend is recorded first and again last, with Pages between, so the tests can tell the
  // requested group order from the recorded one.
  const figures = [
    figure({ group: 'Backend', name: 'read', value: 1.25, unit: 'ms', reference: 0.5, aim: { max: 2 } }),
    figure({
      group: 'Pages',
      name: '/login: main',
      value: 3000,
      unit: 'ms',
      reference: 1000,
      aim: { maxRatio: 2 },
    }),
    figure({ group: 'Backend', name: 'query', value: 4, unit: 'ms', note: 'no aim' }),
  ];

  it('prints groups in the given order, each figure beside its reference, ratio and aim, then the summary', () => {
    // Pages is asked for first, and Backend, not named in the order, follows. Elsewhere has no
    // figures, so its heading is dropped.
    const text = formatReport(figures, { order: ['Pages', 'Elsewhere'], failed: ['x.bench.ts'] });
    const lines = text.split('\n');
    expect(lines.indexOf('Pages')).toBeLessThan(lines.indexOf('Backend'));
    expect(text).not.toContain('Elsewhere');
    expect(lines.find((l) => l.startsWith('read'))).toMatch(
      /^read\s+1\.250 ms\s+0\.500 ms\s+2\.50×\s+≤ 2 ms\s+met$/,
    );
    expect(lines.find((l) => l.startsWith('/login'))).toMatch(
      /3,000 ms\s+1,000 ms\s+3\.00×\s+≤ 2× ref\s+missed$/,
    );
    // Without a reference or an aim those cells are blank, leaving only spaces between the value
    // and the remark.
    expect(lines.find((l) => l.startsWith('query'))).toMatch(/4\.000 ms\s+\(no aim\)$/);
    expect(text).toContain('3 figures, 2 with an aim: 1 met, 1 missed');
    expect(text).toContain('missed: Pages / /login: main');
    expect(text).toContain('benchmarks that failed: x.bench.ts');
  });

  it('lines the columns up', () => {
    const rows = formatReport(figures)
      .split('\n')
      .filter((l) => / ms/.test(l));
    // The first ` ms` in a row closes its value cell, because no figure name contains it. A single
    // distinct end position means the values are right-aligned.
    const valueEnds = rows.map((l) => l.indexOf(' ms') + 3);
    expect(new Set(valueEnds).size).toBe(1);
  });

  it('writes figures not measured as null in the JSON data', () => {
    const data = reportData([figure({ group: 'g', name: 'n', value: NaN, unit: 'ms', reference: 2 })]) as {
      figures: Array<{ value: unknown; reference: unknown; ratio: unknown }>;
    };
    // The round trip compares what a reader of the JSON would get. The ratio is null as well,
    // since NaN / 2 is NaN.
    const parsed = JSON.parse(JSON.stringify(data)) as typeof data;
    expect(parsed.figures[0]).toMatchObject({ value: null, reference: 2, ratio: null });
  });
});
