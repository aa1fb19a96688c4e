import { test } from '@playwright/test';

import { axeFaults, pageStructure } from './axeScan';
import { contextFor, oddVisits, readRecords, visitsOf, WIDTHS, type Visit } from './auditRoutes';
import { influencerCredential } from './influencer';
import { settle, trackApi } from './pageAudit';

/**
 * The route table's pages are split into this many journeys a width, so they run side by side
 * with the other journeys rather than one after another.
 */
const SHARDS = 4;

// axe reads the markup, which is the same at every width above a phone's: the phone and the
// widest desktop cover both layouts.
for (const width of WIDTHS.filter((each) => each.name !== 'tablet')) {
  for (let shard = 0; shard < SHARDS; shard += 1) {
    test(`axe and page structure of route pages at ${width.name} width, part ${shard + 1}`, async ({
      browser,
      request,
    }) => {
      test.setTimeout(120_000);
      const records = await readRecords(request);
      const visits = [...visitsOf(records, influencerCredential().userId), ...oddVisits()]
        .filter((visit) => width.name === 'phone' || !visit.oneWidth)
        .filter((_, index) => index % SHARDS === shard);
      const report: string[] = [];
      for (const signedIn of [false, true]) {
        const context = await contextFor(browser, width, signedIn);
        for (const visit of visits.filter((each: Visit) => each.signedIn === signedIn)) {
          const page = await context.newPage();
          const api = trackApi(page);
          await page.goto(visit.path);
          const kind: 'dialog' | 'page' = visit.dialog ? 'dialog' : 'page';
          const findings = (await settle(page, api)) ? [] : ['still loading after 12 s'];
          findings.push(
            ...(await page.evaluate(pageStructure, kind)),
            ...(await axeFaults(page, kind)),
          );
          await page.close();
          if (findings.length === 0) continue;
          const who = signedIn ? 'signed in' : 'signed out';
          report.push(`${visit.path} (${visit.label}, ${who})`, ...findings.map((f) => `  - ${f}`));
        }
        await context.close();
      }
      if (report.length > 0)
        throw new Error(`Faults at ${width.name} width:\n${report.join('\n')}`);
    });
  }
}
