/**
 * Runs Lighthouse on one page of the web client in headless Chromium, with Lighthouse's default
 * mobile form factor and simulated throttling, and reports the category scores, the main metrics
 * and the audits that fail.
 *
 *   npm run lighthouse -- --url http://127.0.0.1:8080/ [--categories accessibility,best-practices]
 *
 * `runLighthouse` is also what `npm test` calls to hold the Save tab to its accessibility and best
 * practices floors.
 */
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

import type { Flags, Result } from 'lighthouse' with { 'resolution-mode': 'import' };

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface FailedAudit {
  id: string;
  title: string;
  category: Category;
  /** 0 to 1, or null when the audit could not run (then `error` says why). */
  score: number | null;
  /** The audit's weight in its category's score; 0 for diagnostics that only inform. */
  weight: number;
  error?: string;
}

export interface LighthouseSummary {
  url: string;
  /** 0 to 1 for each category run; null when Lighthouse could not score it. */
  scores: Partial<Record<Category, number | null>>;
  /** Present when the performance category ran. */
  metrics?: {
    firstContentfulPaintMs: number | null;
    largestContentfulPaintMs: number | null;
    totalBlockingTimeMs: number | null;
    cumulativeLayoutShift: number | null;
    totalBytes: number | null;
    /** The largest contentful element's CSS selector as Lighthouse found it, when there was one. */
    largestContentfulElement: string | null;
  };
  failed: FailedAudit[];
  /** Problems Lighthouse met that did not stop the run (say, a page that never went quiet). */
  warnings: string[];
}

export interface LighthouseOptions {
  categories?: readonly Category[];
  /** The whole run, Chromium's start included, is abandoned after this long. */
  timeoutMs?: number;
}

/** What Lighthouse shows as passed starts at this score. */
const PASS_SCORE = 0.9;

/** Audits that carry no verdict: nothing to fix when they are below the pass score. */
const UNSCORED = new Set(['manual', 'notApplicable', 'informative']);

interface LaunchedChrome {
  port: number;
  kill(): void | Promise<void>;
}
interface ChromeLauncher {
  launch(options: {
    chromePath: string;
    chromeFlags: string[];
    logLevel?: 'silent' | 'error';
  }): Promise<LaunchedChrome>;
}

/**
 * chrome-launcher comes with Lighthouse; it is loaded from beside Lighthouse so the version is the
 * one Lighthouse was released with, not the older copy other tools in node_modules bring along.
 */
async function loadChromeLauncher(): Promise<ChromeLauncher> {
  const fromLighthouse = createRequire(require.resolve('lighthouse/package.json'));
  const entry = fromLighthouse.resolve('chrome-launcher');
  return (await import(pathToFileURL(entry).href)) as ChromeLauncher;
}

function chromiumFlags(): string[] {
  const flags = [...CHROMIUM_ARGS, '--headless'];
  // Chromium refuses to start its sandbox as root (a container's usual user).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

function numeric(lhr: Result, audit: string): number | null {
  const value = lhr.audits[audit]?.numericValue;
  return typeof value === 'number' ? value : null;
}

/** The audits of the categories run that fail, the heaviest first within each category. */
export function failedAudits(lhr: Result, categories: readonly Category[]): FailedAudit[] {
  const failed: FailedAudit[] = [];
  for (const category of categories) {
    const refs = lhr.categories[category]?.auditRefs ?? [];
    const inCategory: FailedAudit[] = [];
    for (const ref of refs) {
      const audit = lhr.audits[ref.id];
      if (!audit || UNSCORED.has(audit.scoreDisplayMode)) continue;
      const errored = audit.scoreDisplayMode === 'error';
      if (!errored && (audit.score === null || audit.score >= PASS_SCORE)) continue;
      inCategory.push({
        id: audit.id,
        title: audit.title,
        category,
        score: audit.score,
        weight: ref.weight,
        ...(errored ? { error: audit.errorMessage ?? 'the audit did not run' } : {}),
      });
    }
    failed.push(...inCategory.sort((a, b) => b.weight - a.weight));
  }
  return failed;
}

/** The first element an audit's details name (a node item anywhere in its table or list). */
function firstNodeSelector(lhr: Result, audit: string): string | null {
  const seen = new Set<unknown>();
  const search = (value: unknown): string | null => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return null;
    seen.add(value);
    const item = value as { type?: unknown; selector?: unknown };
    if (item.type === 'node' && typeof item.selector === 'string') return item.selector;
    for (const child of Object.values(value)) {
      const found = search(child);
      if (found !== null) return found;
    }
    return null;
  };
  return search(lhr.audits[audit]?.details);
}

export function summarise(lhr: Result, categories: readonly Category[]): LighthouseSummary {
  const scores: LighthouseSummary['scores'] = {};
  for (const category of categories) scores[category] = lhr.categories[category]?.score ?? null;
  return {
    url: lhr.finalDisplayedUrl,
    scores,
    ...(categories.includes('performance')
      ? {
          metrics: {
            firstContentfulPaintMs: numeric(lhr, 'first-contentful-paint'),
            largestContentfulPaintMs: numeric(lhr, 'largest-contentful-paint'),
            totalBlockingTimeMs: numeric(lhr, 'total-blocking-time'),
            cumulativeLayoutShift: numeric(lhr, 'cumulative-layout-shift'),
            totalBytes: numeric(lhr, 'total-byte-weight'),
            largestContentfulElement: firstNodeSelector(lhr, 'largest-contentful-paint-element'),
          },
        }
      : {}),
    failed: failedAudits(lhr, categories),
    warnings: lhr.runWarnings,
  };
}

function withDeadline<T>(work: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not finish within ${timeoutMs} ms.`)),
      timeoutMs,
    );
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/**
 * Lighthouse's errors that come from recording the trace rather than from the page ("Please run
 * Lighthouse again"): the run is made once more, in a new Chromium.
 */
const TRACE_ERRORS = new Set(['NO_NAVSTART', 'NO_TRACING_STARTED']);

/** Lighthouse's run failed in recording its trace; `code` is its runtime error's. */
export class TraceError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * Runs Lighthouse on `url` in a Chromium of its own, closed again whatever happens; a run whose
 * trace could not be recorded is made once more.
 */
export async function runLighthouse(
  url: string,
  options: LighthouseOptions = {},
): Promise<LighthouseSummary> {
  try {
    return await runLighthouseOnce(url, options);
  } catch (err) {
    if (!(err instanceof TraceError)) throw err;
    console.log(`  (${err.code}: Lighthouse recorded no trace; running it once more)`);
    return runLighthouseOnce(url, options);
  }
}

async function runLighthouseOnce(
  url: string,
  options: LighthouseOptions,
): Promise<LighthouseSummary> {
  const categories = options.categories ?? CATEGORIES;
  const timeoutMs = options.timeoutMs ?? 180_000;
  const [{ default: lighthouse }, launcher] = await Promise.all([
    import('lighthouse'),
    loadChromeLauncher(),
  ]);
  const launching = launcher.launch({
    chromePath: findChromium(),
    chromeFlags: chromiumFlags(),
    logLevel: 'error',
  });
  const chrome = await withDeadline(launching, 30_000, 'Starting Chromium').catch(
    (err: unknown) => {
      // A Chromium that comes up after all is closed rather than left running.
      launching.then((late) => late.kill()).catch(() => undefined);
      throw err;
    },
  );
  try {
    const flags: Flags = {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...categories],
      maxWaitForLoad: 45_000,
    };
    const result = await withDeadline(lighthouse(url, flags), timeoutMs, `Lighthouse on ${url}`);
    if (!result) throw new Error(`Lighthouse returned no result for ${url}.`);
    // Without the page there is nothing to score: every audit would only repeat this error.
    const { runtimeError } = result.lhr;
    if (runtimeError) {
      const message = `Lighthouse could not audit ${url}: ${runtimeError.code}, ${runtimeError.message}`;
      if (TRACE_ERRORS.has(runtimeError.code)) throw new TraceError(message, runtimeError.code);
      throw new Error(message);
    }
    return summarise(result.lhr, categories);
  } finally {
    await chrome.kill();
  }
}

const percent = (score: number | null | undefined) =>
  typeof score === 'number' ? String(Math.round(score * 100)) : 'n/a';

const figure = (value: number | null, unit: string, digits = 0) =>
  value === null ? 'n/a' : `${value.toFixed(digits)}${unit}`;

/**
 * The categories whose score is under its floor (or could not be scored), as lines such as
 * `accessibility 86 < 95`; empty when every floor is met.
 */
export function missedFloors(
  summary: LighthouseSummary,
  floors: Partial<Record<Category, number>>,
): string[] {
  const missed: string[] = [];
  for (const [category, floor] of Object.entries(floors) as [Category, number][]) {
    const score = summary.scores[category];
    if (typeof score !== 'number' || score < floor) {
      missed.push(`${category} ${percent(score)} < ${percent(floor)}`);
    }
  }
  return missed;
}

/** Upper bounds on the performance category's metrics (its run is needed to read them). */
export interface MetricCeilings {
  fcpMs?: number;
  cls?: number;
}

/**
 * The metrics over their ceiling (or not measured), as lines such as `FCP 2300 ms > 1500 ms`;
 * empty when every one is under.
 */
export function missedCeilings(summary: LighthouseSummary, ceilings: MetricCeilings): string[] {
  const rows = [
    ['FCP', summary.metrics?.firstContentfulPaintMs ?? null, ceilings.fcpMs, ' ms', 0],
    ['CLS', summary.metrics?.cumulativeLayoutShift ?? null, ceilings.cls, '', 3],
  ] as const;
  const missed: string[] = [];
  for (const [name, value, ceiling, unit, digits] of rows) {
    if (ceiling === undefined || (value !== null && value <= ceiling)) continue;
    missed.push(`${name} ${figure(value, unit, digits)} > ${figure(ceiling, unit, digits)}`);
  }
  return missed;
}

/** The summary as lines for a terminal. */
export function formatSummary(summary: LighthouseSummary): string {
  const lines = [`Lighthouse, ${summary.url}`];
  for (const [category, score] of Object.entries(summary.scores)) {
    lines.push(`  ${category.padEnd(15)} ${percent(score)}`);
  }
  const { metrics } = summary;
  if (metrics) {
    lines.push(
      `  FCP ${figure(metrics.firstContentfulPaintMs, ' ms')}, LCP ${figure(metrics.largestContentfulPaintMs, ' ms')}, TBT ${figure(metrics.totalBlockingTimeMs, ' ms')}, ` +
        `CLS ${figure(metrics.cumulativeLayoutShift, '', 3)}, total ${figure(metrics.totalBytes === null ? null : metrics.totalBytes / 1024, ' KiB')}`,
    );
    if (metrics.largestContentfulElement)
      lines.push(`  largest contentful element: ${metrics.largestContentfulElement}`);
  }
  if (summary.failed.length === 0) lines.push('  no failing audits');
  for (const audit of summary.failed) {
    const detail = audit.error ? `error: ${audit.error}` : `score ${percent(audit.score)}`;
    const weight = audit.weight > 0 ? `weight ${audit.weight}` : 'diagnostic';
    lines.push(`  ✗ [${audit.category}] ${audit.id}: ${audit.title} (${detail}, ${weight})`);
  }
  for (const warning of summary.warnings) lines.push(`  warning: ${warning}`);
  return lines.join('\n');
}

function argValue(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/** Reads `--categories a,b`; an unknown name is an error rather than a silent skip. */
export function categoriesFromArg(value: string | undefined): Category[] {
  if (value === undefined) return [...CATEGORIES];
  const names = value
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = names.filter((name) => !(CATEGORIES as readonly string[]).includes(name));
  if (names.length === 0 || unknown.length > 0) {
    throw new Error(
      `--categories takes a comma-separated list of ${CATEGORIES.join(', ')}; got "${value}".`,
    );
  }
  return names as Category[];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const url = argValue(args, '--url');
  if (!url || !/^https?:\/\//.test(url)) {
    throw new Error(
      'Usage: npm run lighthouse -- --url http://host:port/path [--categories a,b] [--json]',
    );
  }
  const summary = await runLighthouse(url, {
    categories: categoriesFromArg(argValue(args, '--categories')),
  });
  console.log(args.includes('--json') ? JSON.stringify(summary, null, 2) : formatSummary(summary));
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
