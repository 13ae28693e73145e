// Medians and spreads of repeated measurements, and the table the benchmark prints.

export type Series = { median: number; min: number; max: number; p95: number; runs: number };

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: the smallest value with at least p of the runs at or below it.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

export function series(values: readonly number[]): Series {
  const median =
    values.length === 0
      ? NaN
      : (() => {
          const s = [...values].sort((a, b) => a - b);
          const mid = s.length >> 1;
          return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
        })();
  return {
    median,
    min: Math.min(...values),
    max: Math.max(...values),
    p95: percentile(values, 0.95),
    runs: values.length,
  };
}

export type Unit = 'B' | 'ms' | 'score';

export type Row = {
  figure: string;
  unit: Unit;
  app: Series;
  /** absent where the figure has no meaning for the empty app */
  baseline?: Series;
  /** the goal, as the text the table shows */
  goal: string;
  met: boolean;
  note?: string;
};

const fmt = (value: number, unit: Unit): string => {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'B') return value >= 10_000 ? `${(value / 1024).toFixed(1)} KB` : `${Math.round(value)} B`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  return String(Math.round(value));
};

const cell = (s: Series | undefined, unit: Unit): string => {
  if (!s) return '–';
  const main = fmt(s.median, unit);
  return s.runs > 1 && s.max !== s.min ? `${main} (${fmt(s.min, unit)}–${fmt(s.max, unit)})` : main;
};

export function ratio(row: Row): number {
  return row.baseline ? row.app.median / row.baseline.median : NaN;
}

/** A Markdown table: medians with the range of the runs in brackets. */
export function table(rows: readonly Row[]): string {
  const lines = [
    '| figure | this app | empty app | ratio | goal | met |',
    '|---|---|---|---|---|---|',
    ...rows.map((r) => {
      const x = ratio(r);
      return `| ${r.figure}${r.note ? ` (${r.note})` : ''} | ${cell(r.app, r.unit)} | ${cell(r.baseline, r.unit)} | ${
        Number.isFinite(x) ? `${x.toFixed(2)}×` : '–'
      } | ${r.goal} | ${r.met ? 'yes' : 'no'} |`;
    }),
  ];
  return lines.join('\n');
}
