import { test, type BrowserContext } from '@playwright/test';

import {
  contextFor,
  oddVisits,
  readRecords,
  visitsOf,
  WIDTHS,
  type Visit,
  type Width,
} from './auditRoutes';
import { influencerCredential } from './influencer';
import { auditScreen, isRawJson, scrollStops, scrollTo, settle, trackApi } from './pageAudit';

/** Pages opened at once: enough to keep the audit short beside the other journeys. */
const AT_ONCE = 4;

interface Result {
  visit: Visit;
  width: Width['name'];
  findings: string[];
  screenshot?: Buffer;
}

/** Opens one address, lets it settle and lists what is wrong with it, at the top and scrolled. */
async function audit(context: BrowserContext, visit: Visit, width: Width): Promise<Result> {
  const page = await context.newPage();
  const api = trackApi(page);
  const findings: string[] = [];
  try {
    const response = await page.goto(visit.path);
    if (await isRawJson(page, response)) {
      findings.push(`raw JSON body (status ${response?.status() ?? 'none'})`);
    } else {
      if (!(await settle(page, api))) findings.push('still loading after 12 s');
      findings.push(...(await page.evaluate(auditScreen)));
      // A fault seen at several scroll positions is told once, with the positions.
      const atTop = new Set(findings);
      const scrolled = new Map<string, number[]>();
      for (const offset of await scrollStops(page)) {
        const at = Math.round(await scrollTo(page, offset));
        for (const finding of await page.evaluate(auditScreen)) {
          if (!atTop.has(finding)) scrolled.set(finding, [...(scrolled.get(finding) ?? []), at]);
        }
      }
      for (const [finding, offsets] of scrolled) {
        findings.push(`scrolled ${offsets.join(', ')} px: ${finding}`);
      }
    }
  } catch (error) {
    findings.push(`could not be audited: ${(error as Error).message.split('\n')[0]}`);
  }
  const unique = [...new Set(findings)];
  const screenshot = unique.length > 0 ? await page.screenshot().catch(() => undefined) : undefined;
  await page.close();
  return { visit, width: width.name, findings: unique, screenshot };
}

/** Runs the jobs with at most `limit` of them at a time, keeping their order in the answers. */
async function pooled<T>(jobs: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array<T>(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

test('every page of the route table opens whole at phone, tablet and desktop widths', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(180_000);
  const records = await readRecords(request);
  const visits = [...visitsOf(records, influencerCredential().userId), ...oddVisits()];
  const contexts = new Map<string, BrowserContext>();
  for (const width of WIDTHS) {
    for (const signedIn of [false, true]) {
      contexts.set(`${width.name} ${signedIn}`, await contextFor(browser, width, signedIn));
    }
  }
  const jobs = WIDTHS.flatMap((width, index) =>
    visits
      .filter((visit) => index === 0 || !visit.oneWidth)
      .map((visit) => () => audit(contexts.get(`${width.name} ${visit.signedIn}`)!, visit, width)),
  );
  const results = await pooled(jobs, AT_ONCE);
  await Promise.all([...contexts.values()].map((context) => context.close()));

  const failed = results.filter((result) => result.findings.length > 0);
  for (const result of failed) {
    if (!result.screenshot) continue;
    const name = `${result.width}${result.visit.path.replace(/[^\w-]+/g, '_')}`;
    await testInfo.attach(`${name}${result.visit.signedIn ? '-signed-in' : ''}.png`, {
      body: result.screenshot,
      contentType: 'image/png',
    });
  }
  const report = failed
    .map((result) => {
      const who = result.visit.signedIn ? 'signed in' : 'signed out';
      const head = `${result.visit.path} (${result.visit.label}, ${result.width}, ${who})`;
      return [head, ...result.findings.map((finding) => `  - ${finding}`)].join('\n');
    })
    .join('\n');
  if (report !== '') {
    throw new Error(`${failed.length} of ${results.length} pages show faults:\n${report}`);
  }
});
