/** Figures and verdicts shared by the benchmarks' printouts. */

/** The whole number after `--name` (or in `--name=N`) on the command line, at least `min`. */
export function countFromArgs(
  name: string,
  fallback: number,
  min: number,
  argv: string[] = process.argv.slice(2),
): number {
  const flag = `--${name}`;
  const at = argv.findIndex((arg) => arg === flag || arg.startsWith(`${flag}=`));
  if (at < 0) return fallback;
  const value = argv[at].includes('=') ? argv[at].split('=')[1] : argv[at + 1];
  const count = Number(value);
  if (!Number.isInteger(count) || count < min)
    throw new Error(`${flag} wants a whole number of at least ${min}, not "${value}".`);
  return count;
}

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

/**
 * One ratio of a benchmark: what was measured (`client`) over what it is held against (`floor`),
 * both as printable figures, and the largest ratio that meets the target.
 */
export interface Outcome {
  name: string;
  client: string;
  floor: string;
  ratio: number;
  target: number;
}

export function outcomeLine(outcome: Outcome): string {
  return `${outcome.name}: ${outcome.client} / ${outcome.floor} = ${outcome.ratio.toFixed(2)} (target at most ${outcome.target.toFixed(1)}) — ${verdict(outcome.ratio, outcome.target)}`;
}

/** A figure held to a bound rather than a ratio (a Lighthouse score or metric). */
export interface Check {
  name: string;
  /** The figure as printed; null when it could not be measured (which misses the target). */
  value: number | null;
  unit: string;
  bound: 'at least' | 'at most';
  target: number;
  digits?: number;
  /** The same figure of the floor app, printed beside it for comparison (no target). */
  floor?: number | null;
}

export function checkMet(check: Check): boolean {
  if (check.value === null || !Number.isFinite(check.value)) return false;
  return check.bound === 'at least' ? check.value >= check.target : check.value <= check.target;
}

const figureOf = (value: number | null, unit: string, digits = 0) =>
  value === null ? 'n/a' : `${value.toFixed(digits)}${unit}`;

/** A plain text table, one row per check. */
export function checksTable(checks: Check[]): string {
  const withFloor = checks.some((c) => c.floor !== undefined);
  return table(
    ['check', 'measured', ...(withFloor ? ['floor'] : []), 'target', 'result'],
    checks.map((c) => [
      c.name,
      figureOf(c.value, c.unit, c.digits),
      ...(withFloor ? [c.floor === undefined ? '' : figureOf(c.floor, c.unit, c.digits)] : []),
      `${c.bound === 'at least' ? '≥' : '≤'} ${figureOf(c.target, c.unit, c.digits)}`,
      checkMet(c) ? 'met' : 'MISSED',
    ]),
  );
}

/** The names of the outcomes and checks that miss their targets. */
export function misses(outcomes: Outcome[], checks: Check[] = []): string[] {
  return [
    ...outcomes.filter((o) => verdict(o.ratio, o.target) !== 'met').map((o) => o.name),
    ...checks.filter((c) => !checkMet(c)).map((c) => c.name),
  ];
}

/** A plain text table, one row per ratio. */
export function summaryTable(outcomes: Outcome[]): string {
  return table(
    ['benchmark', 'measured', 'against', 'ratio', 'target', 'result'],
    outcomes.map((o) => [
      o.name,
      o.client,
      o.floor,
      Number.isFinite(o.ratio) ? o.ratio.toFixed(2) : 'n/a',
      `≤ ${o.target.toFixed(1)}`,
      verdict(o.ratio, o.target),
    ]),
  );
}

export function table(header: string[], rows: string[][]): string {
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
