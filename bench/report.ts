/** Figures and verdicts shared by the benchmarks' printouts. */

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('The median of nothing.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

export function verdict(ratio: number, target: number): 'met' | 'MISSED' {
  return ratio <= target ? 'met' : 'MISSED';
}

export interface Outcome {
  name: string;
  client: string;
  floor: string;
  ratio: number;
  target: number;
}

export function outcomeLine(outcome: Outcome): string {
  return `${outcome.name}: ratio client/floor ${outcome.ratio.toFixed(2)} (target at most ${outcome.target.toFixed(1)}) — ${verdict(outcome.ratio, outcome.target)}`;
}

/** A plain text table, one row per benchmark. */
export function summaryTable(outcomes: Outcome[]): string {
  const header = ['benchmark', 'client', 'floor', 'client/floor', 'target', 'result'];
  const rows = outcomes.map((o) => [
    o.name,
    o.client,
    o.floor,
    o.ratio.toFixed(2),
    `≤ ${o.target.toFixed(1)}`,
    verdict(o.ratio, o.target),
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
