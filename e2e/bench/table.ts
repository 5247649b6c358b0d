/**
 * The figures of one `npm run bench`, gathered as each benchmark finishes and printed together
 * at the end with their aims. Timed figures are printed, never asserted.
 */
export interface Figure {
  /** Which benchmark measured it. */
  bench: string;
  figure: string;
  /** The measured value, as printed. */
  value: string;
  aim: string;
  /** Undefined when the run could not tell (no sample). */
  met: boolean | undefined;
}

const gathered: Figure[] = [];

export function record(figure: Figure): void {
  gathered.push(figure);
}

export function recordedFigures(): readonly Figure[] {
  return gathered;
}

const verdict = (met: boolean | undefined) => (met === undefined ? 'not measured' : met ? 'met' : 'missed');

/** A plain-text table, one row per figure, columns padded to their widest cell. */
export function formatTable(figures: readonly Figure[]): string {
  const header = ['Benchmark', 'Figure', 'Value', 'Aim', 'Aim met'];
  const rows = figures.map((f) => [f.bench, f.figure, f.value, f.aim, verdict(f.met)]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ').trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('-|-');
  const met = figures.filter((f) => f.met === true).length;
  return [line(header), rule, ...rows.map(line), '', `${met} of ${figures.length} aims met`].join('\n');
}
