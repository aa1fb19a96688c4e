/**
 * `npm run walk -- --seed N --steps N`: a seeded random walk through the web client in Chromium
 * against a backend that spoils a share of its API answers (FAULT_RATE). The client is built with
 * a short request time-out, and held answers outlast it. The walk taps what is visible, goes back,
 * types into fields, scrolls, opens web-link paths and sometimes signs in through the dialog.
 *
 * Its steps fall into three parts, in an order drawn from the seed: signed out, signed in as a new
 * shopper credited with mCoins by a referral, and signed in as the seeded influencer (mall coins).
 * Each signed-in part opens the app with the credential stored and leans towards paying: it opens
 * the pages that sell, fills the payment form and answers the sandbox checkout sheet with "Pay",
 * "Fail" or "Cancel" (payments.ts). It fails on:
 *
 * - a page error or an unhandled rejection;
 * - the error screen (the ErrorBoundary's "error-boundary");
 * - a stuck spinner: a spinner or veil (any progressbar, "app-spinner", "loading-view", a
 *   "*-veil") still visible 15 s after it appeared and after the last API request ended, with
 *   none in flight since;
 * - a screen with no way out: no footer tab and no back, close, cancel, skip or home button, for
 *   3 s;
 * - a request storm: more than 50 API requests within one second;
 * - at the end, a breach of the payment rules in the server's database (audit.ts), as it is and
 *   once every order still open has expired;
 * - fewer checkout sheets answered (Pay, Fail or Cancel pressed) than --min-checkouts (0 unless
 *   given).
 *
 * The same seed takes the same actions (choosing among visible elements sorted by role, name and
 * place); the page's own timing may still differ. Prints the steps, the faults the browser saw,
 * and each finding with its step, action and a screenshot; exits 1 on any finding.
 */
import { mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { chromium, type Page, type Request } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { startTestServer, type RunningServer } from '../../scripts/testServer';
import { exportWeb, webExportIsStale } from '../../scripts/webBuild';
import {
  creditByReferral,
  influencerCredential,
  INFLUENCER_PHONE,
  newPhone,
  signIn,
  type Credential,
} from './accounts';
import { auditWalk, describeBreach, paymentRecords, type AuditResult } from './audit';
import { readScreen, type Screen, type Target } from './page';
import { paymentStep, sellingPaths, SheetTally, type Phase } from './payments';
import { chooser, type Chooser } from './random';

/** The client gives up on a request after this long; the server holds a "time-out" answer longer. */
const REQUEST_TIMEOUT_MS = 3000;
const FAULT_HOLD_MS = 4000;
const FIXED_OTP = '123456';
/** The seeded demo gift card: any amount from 250 to 10000 may be typed. */
const DEMO_CARD_ID = 'gc1';
const DIRECTED_TRIES = 4;
const DIRECTED_STEP_MS = 6000;
const SPINNER_LIMIT_MS = 15_000;
const NO_WAY_OUT_MS = 3000;
const STORM_REQUESTS_PER_SECOND = 50;
/** WALK_TRACE=1 prints every action and faulted answer as it happens. */
const TRACE = process.env.WALK_TRACE === '1';

interface Options {
  seed: number;
  steps: number;
  faultRate: number;
  minCheckouts: number;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { seed: 1, steps: 200, faultRate: 0.2, minCheckouts: 0 };
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    const value = argv[i + 1];
    const number = Number(value);
    const take = (key: keyof Options, ok: boolean) => {
      if (!ok) throw new Error(`${name} needs a value, got "${value ?? ''}"`);
      options[key] = number;
      i++;
    };
    if (name === '--seed') take('seed', Number.isInteger(number) && number >= 0);
    else if (name === '--steps') take('steps', Number.isInteger(number) && number > 0);
    else if (name === '--fault-rate') take('faultRate', number >= 0 && number <= 1);
    else if (name === '--min-checkouts')
      take('minCheckouts', Number.isInteger(number) && number >= 0);
    else
      throw new Error(
        `Unknown option ${name}; use --seed N, --steps N, --fault-rate 0..1, --min-checkouts N`,
      );
  }
  return options;
}

/** What a shopper might type: digits, letters, emoji, markup, quotes, and a very long text. */
const TEXTS = [
  '9876543210',
  '0',
  'Quillbury',
  'kurta मुंबई',
  '👗✨🛍️',
  "'; DROP TABLE users; --",
  '<img src=x onerror=alert(1)>',
  '   ',
  '-1.5e309',
  'x'.repeat(10_000),
];

/** Pages a shared web link opens, beside some that do not exist. */
function linkPaths(dataDir: string): string[] {
  const paths = ['/', '/community', '/gift', '/profile', '/nowhere', '/brands/no-such-brand'];
  paths.push('/users/%E2%9C%93', `/posts/${'9'.repeat(200)}`, '/stores/%E2%80%8B', '/collections/');
  const db = new Database(path.join(dataDir, 'quillbury.sqlite'), { readonly: true });
  try {
    const tables = [
      ['brands', 'brands'],
      ['users', 'users'],
      ['posts', 'posts'],
      ['stores', 'stores'],
      ['market_places', 'market-places'],
      ['collections', 'collections'],
      ['campaigns', 'campaigns'],
    ];
    for (const [table, word] of tables) {
      const rows = db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 2`).all() as {
        id: string;
      }[];
      for (const row of rows) paths.push(`/${word}/${encodeURIComponent(String(row.id))}`);
    }
  } finally {
    db.close();
  }
  return paths;
}

/** The walk's parts, in an order drawn from the seed; the signed-out one is the shortest. */
interface Part {
  phase: Phase;
  /** The first step of the part (1-based) and how many steps it has. */
  first: number;
  steps: number;
}

function planParts(steps: number, choose: Chooser): Part[] {
  const phases: Phase[] = ['anonymous', 'new shopper', 'influencer'];
  for (let i = phases.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(choose.next() * (i + 1)));
    [phases[i], phases[j]] = [phases[j]!, phases[i]!];
  }
  const share: Record<Phase, number> = { anonymous: 0.3, 'new shopper': 0.35, influencer: 0.35 };
  const parts: Part[] = [];
  let first = 1;
  phases.forEach((phase, i) => {
    const left = steps - first + 1;
    const count = i === phases.length - 1 ? left : Math.min(left, Math.round(steps * share[phase]));
    if (count > 0) parts.push({ phase, first, steps: count });
    first += count;
  });
  return parts;
}

interface Finding {
  step: number;
  action: string;
  kind: string;
  message: string;
  screenshot?: string;
  count: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Installed before the page's own code: records rejections nobody handled. */
const PAGE_PRELUDE = `
  globalThis.__name = globalThis.__name || ((fn) => fn);
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    console.error('[walk] unhandled rejection: ' + (reason && reason.stack ? reason.stack : String(reason)));
  });
`;

class Walk {
  readonly findings: Finding[] = [];
  readonly faultsSeen: Record<string, number> = {};
  readonly inFlight = new Set<Request>();
  lastApiActivity = Date.now();
  apiRequests = 0;
  allRequests = 0;
  busiestSecond = 0;
  consoleErrors = 0;
  private readonly recent: number[] = [];
  private pending: { kind: string; message: string }[] = [];
  /** The last console errors and faulted answers, printed with an error screen. */
  private readonly lastErrors: string[] = [];
  private readonly lastFaults: string[] = [];

  private remember(list: string[], line: string): void {
    list.push(line.slice(0, 400));
    if (list.length > 4) list.shift();
  }
  private phones = 0;
  /** Who the walk is signed in as in this part, and the credentials made so far. */
  private phase: Phase = 'anonymous';
  private credential: Credential | null = null;
  readonly tally = new SheetTally();
  /** Steps begun with a credential stored, by part. */
  readonly signedInSteps: Record<Phase, number> = {
    anonymous: 0,
    'new shopper': 0,
    influencer: 0,
  };
  paymentSteps = 0;
  /** Checkouts the walk went to straight and answered (see directedCheckout). */
  directedAnswered = 0;

  constructor(
    private readonly page: Page,
    private readonly choose: Chooser,
    private readonly paths: string[],
    private readonly shots: string,
    private readonly origin: string,
    private readonly database: string,
  ) {}

  /**
   * Begins a part: signed out, the stored credential is removed; signed in, the shopper is signed
   * in (a new phone through the OTP API, credited by the seeded referral code; or the influencer,
   * whose token is issued into the database)
   * and the app opens on a page that sells with the credential stored.
   */
  async begin(phase: Phase, otp: string): Promise<void> {
    this.phase = phase;
    if (phase === 'anonymous') {
      this.credential = null;
      await this.store(null);
      await this.page.goto('/', { timeout: 20_000, waitUntil: 'domcontentloaded' });
      return;
    }
    if (phase === 'new shopper') {
      this.credential = await signIn(this.origin, () => newPhone(this.choose), otp);
      const coins = await creditByReferral(this.origin, this.credential);
      console.log(`  signed in as a new shopper (${this.credential.userId}) with ${coins} mCoins`);
    } else {
      this.credential = influencerCredential(this.database);
      console.log(`  signed in as the influencer (${INFLUENCER_PHONE})`);
    }
    console.log(`  ${await this.directedCheckout()}`);
    await this.openSignedIn(this.choose.pick(sellingPaths(phase))!);
  }

  /**
   * Goes straight to a checkout once, at the start of a signed-in part: the demo gift card's
   * "Buy Now", an amount, "Pay ₹…" and the sheet answered with Pay, Fail or Cancel, so that every
   * walk meets the payment rules however its random steps go. A spoiled answer on the way ends a
   * try; after four the random steps carry on alone.
   */
  private async directedCheckout(): Promise<string> {
    const { page } = this;
    let last = '';
    for (let attempt = 1; attempt <= DIRECTED_TRIES; attempt++) {
      try {
        await this.openSignedIn(`/gift-card/${DEMO_CARD_ID}`);
        await page
          .getByTestId('gift-card-dialog')
          .getByRole('button', { name: 'Buy Now', exact: true })
          .click({ timeout: DIRECTED_STEP_MS });
        // A start-up answer spoiled on the way signs the app out: "Buy Now" then asks to sign in.
        const amount = page.getByLabel('Amount', { exact: true });
        const signIn = page.getByText('Your 10 digit phone number', { exact: true });
        await amount.or(signIn).first().waitFor({ timeout: DIRECTED_STEP_MS });
        if (await signIn.isVisible()) throw new Error('the app was signed out at its start');
        await amount.fill('1000', { timeout: DIRECTED_STEP_MS });
        await page
          .getByRole('button', { name: /^Pay ₹/ })
          .first()
          .click({ timeout: DIRECTED_STEP_MS });
        const sheet = page.getByLabel('Sandbox checkout', { exact: true });
        await sheet.waitFor({ timeout: DIRECTED_STEP_MS });
        const press = this.choose.weighted({ Pay: 50, Fail: 25, Cancel: 25 });
        await sheet
          .getByRole('button', { name: press, exact: true })
          .click({ timeout: DIRECTED_STEP_MS });
        this.directedAnswered++;
        return `went to a checkout and pressed "${press}" (try ${attempt})`;
      } catch (err) {
        // A spoiled answer on the way (no card, no bill, no order): try again from the start.
        last = (err as Error).message.split('\n')[0];
      }
    }
    return `reached no checkout in ${DIRECTED_TRIES} tries (${last})`;
  }

  /** Stores the credential as the app does (or removes it) on the app's own origin. */
  private async store(credential: Credential | null): Promise<void> {
    if (new URL(this.page.url()).origin !== this.origin)
      await this.page.goto('/', { timeout: 20_000, waitUntil: 'commit' });
    await this.page.evaluate(
      (stored) => {
        if (stored === null) localStorage.removeItem('LOGGEDIN_USER');
        else localStorage.setItem('LOGGEDIN_USER', stored);
      },
      credential && JSON.stringify(credential),
    );
  }

  private async openSignedIn(where: string): Promise<void> {
    await this.store(this.credential);
    await this.page.goto(where, { timeout: 20_000, waitUntil: 'domcontentloaded' });
  }

  watch(): void {
    const page = this.page;
    page.on('pageerror', (error) =>
      this.pending.push({ kind: 'page error', message: error.message }),
    );
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (/^\[walk\] unhandled rejection|Uncaught \(in promise\)/.test(text))
        this.pending.push({ kind: 'unhandled rejection', message: text.slice(0, 300) });
      else {
        this.consoleErrors++;
        if (!text.startsWith('Failed to load resource')) this.remember(this.lastErrors, text);
      }
    });
    page.on('request', (request) => {
      this.allRequests++;
      if (!new URL(request.url()).pathname.startsWith('/api/')) return;
      this.apiRequests++;
      this.inFlight.add(request);
      this.lastApiActivity = Date.now();
      const now = Date.now();
      this.recent.push(now);
      while (this.recent.length > 0 && this.recent[0]! <= now - 1000) this.recent.shift();
      this.busiestSecond = Math.max(this.busiestSecond, this.recent.length);
      if (this.recent.length === STORM_REQUESTS_PER_SECOND + 1)
        this.pending.push({
          kind: 'request storm',
          message: `more than ${STORM_REQUESTS_PER_SECOND} API requests in one second, the last ${request.method()} ${new URL(request.url()).pathname}`,
        });
    });
    const settled = (request: Request) => {
      if (this.inFlight.delete(request)) this.lastApiActivity = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', (request) => {
      if (this.inFlight.has(request)) {
        const error = request.failure()?.errorText ?? '';
        const kind = /EMPTY_RESPONSE|CONNECTION_(RESET|CLOSED)/.test(error)
          ? 'cut'
          : /ABORTED/.test(error)
            ? 'aborted (time-out or page left)'
            : `failed (${error})`;
        this.faultsSeen[kind] = (this.faultsSeen[kind] ?? 0) + 1;
        const line = `${kind} ${request.method()} ${new URL(request.url()).pathname}`;
        this.remember(this.lastFaults, line);
        if (TRACE) console.log(`  failed: ${line}`);
      }
      settled(request);
    });
    page.on('response', (response) => {
      const headers = response.headers();
      const fault = headers['x-fault'];
      if (!fault) return;
      this.faultsSeen[fault] = (this.faultsSeen[fault] ?? 0) + 1;
      const { pathname } = new URL(response.url());
      const detail = headers['x-fault-detail'] ? ` (${headers['x-fault-detail']})` : '';
      const line = `${fault}${detail} ${response.request().method()} ${pathname}`;
      this.remember(this.lastFaults, line);
      if (TRACE) console.log(`  fault: ${line}`);
    });
    // Alerts and confirmations are answered without the walk's generator, which the page's
    // timing must not disturb.
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      const answer = dialogs++ % 2 === 0 ? dialog.accept() : dialog.dismiss();
      answer.catch(() => undefined);
    });
    let files = 0;
    page.on('filechooser', (chooser) => {
      const picture = files++ % 2 === 0;
      chooser
        .setFiles({
          name: picture ? 'look.png' : 'notes.txt',
          mimeType: picture ? 'image/png' : 'text/plain',
          buffer: picture ? TINY_PNG : Buffer.from('not a picture'),
        })
        .catch(() => undefined);
    });
    page.context().on('page', (popup) => void popup.close().catch(() => undefined));
  }

  async step(step: number): Promise<void> {
    const screen = await this.read();
    if (screen?.signedIn) this.signedInSteps[this.phase]++;
    const action = (await this.leanToPay(screen)) ?? (await this.act(screen));
    if (TRACE) console.log(`step ${step}: ${action}`);
    await this.settle();
    await this.check(step, action);
  }

  private async read(): Promise<Screen | null> {
    try {
      const screen = await readScreen(this.page);
      this.tally.saw(screen);
      return screen;
    } catch {
      // The page is between documents; the next step reads it again.
      return null;
    }
  }

  private lastScreen: Screen | null = null;

  private async tap(target: Target): Promise<void> {
    this.tally.tapped(this.lastScreen, target);
    await this.page.mouse.click(target.x, target.y);
  }

  /** In a signed-in part, a step towards paying (or null for a random step). */
  private async leanToPay(screen: Screen | null): Promise<string | null> {
    this.lastScreen = screen;
    const phase = this.phase;
    if (phase === 'anonymous' || !screen) return null;
    try {
      // The app forgets the credential when its start-up answers are spoiled; the shopper
      // signs back in (mostly) rather than walking on signed out.
      if (!screen.signedIn && this.choose.chance(0.7)) {
        const where = this.choose.pick(sellingPaths(phase))!;
        await this.openSignedIn(where);
        this.paymentSteps++;
        return `sign back in and open ${where}`;
      }
      const action = await paymentStep(this.page, screen, this.choose, phase, async (target) => {
        await this.tap(target);
        await sleep(150);
      });
      if (action === null) return null;
      this.paymentSteps++;
      return action;
    } catch (err) {
      return `towards paying (did not finish: ${(err as Error).message.split('\n')[0]})`;
    }
  }

  private async act(screen: Screen | null): Promise<string> {
    const { choose, page } = this;
    if (screen?.otpField && choose.chance(0.7)) {
      await this.tap(screen.otpField);
      await page.keyboard.type(FIXED_OTP);
      return `type the OTP into "${screen.otpField.label}"`;
    }
    if (screen?.phoneField && choose.chance(0.5)) {
      const phone = newPhone(choose);
      this.phones++;
      await this.tap(screen.phoneField);
      await page.keyboard.press('Control+A');
      await page.keyboard.type(phone);
      const send = screen.taps.find((target) => /Send OTP/i.test(target.label));
      if (send) await this.tap(send);
      return `sign in as ${phone}`;
    }
    const kind = choose.weighted({ tap: 56, type: 12, scroll: 10, back: 10, open: 10, reload: 2 });
    try {
      if (kind === 'tap' || (kind === 'type' && !screen?.fields.length)) {
        const target = choose.pick(screen?.taps ?? []);
        if (!target) return 'tap: nothing to tap';
        await this.tap(target);
        return `tap "${target.label}"`;
      }
      if (kind === 'type') {
        const field = choose.pick(screen!.fields)!;
        const text = choose.pick(TEXTS)!;
        const enter = choose.chance(0.3);
        await this.tap(field);
        if (choose.chance(0.5)) await page.keyboard.press('Control+A');
        if (text.length > 40) await page.keyboard.insertText(text);
        else await page.keyboard.type(text);
        if (enter) await page.keyboard.press('Enter');
        const shown = text.length > 40 ? `${text.length} characters` : JSON.stringify(text);
        return `type ${shown} into "${field.label}"${enter ? ' and press Enter' : ''}`;
      }
      if (kind === 'scroll') {
        const target = choose.pick(screen?.scrollers ?? []) ?? { label: 'page', x: 206, y: 430 };
        const dy = Math.round((choose.next() - 0.35) * 3000);
        await page.mouse.move(target.x, target.y);
        await page.mouse.wheel(0, dy);
        return `scroll "${target.label}" by ${dy}`;
      }
      if (kind === 'back') {
        await page.goBack({ timeout: 10_000, waitUntil: 'commit' });
        return 'browser back';
      }
      if (kind === 'open') {
        const where = choose.pick(this.paths)!;
        await page.goto(where, { timeout: 20_000, waitUntil: 'domcontentloaded' });
        return `open ${where}`;
      }
      await page.reload({ timeout: 20_000, waitUntil: 'domcontentloaded' });
      return 'reload';
    } catch (err) {
      return `${kind} (did not finish: ${(err as Error).message.split('\n')[0]})`;
    }
  }

  /** Lets the screen answer: a moment, then until no API request is in flight (1.5 s at most). */
  private async settle(): Promise<void> {
    await sleep(120);
    const deadline = Date.now() + 1500;
    while (this.inFlight.size > 0 && Date.now() < deadline) await sleep(50);
  }

  private async record(step: number, action: string, kind: string, message: string) {
    const same = this.findings.find((f) => f.kind === kind && f.message === message);
    if (same) {
      same.count++;
      return;
    }
    const screenshot = path.join(this.shots, `step-${step}-${kind.replace(/\W+/g, '-')}.png`);
    const shot = await this.page
      .screenshot({ path: screenshot, timeout: 10_000 })
      .then(() => screenshot)
      .catch(() => undefined);
    this.findings.push({ step, action, kind, message, screenshot: shot, count: 1 });
    console.log(`  step ${step}: ${kind}: ${message} (after: ${action})`);
  }

  private async check(step: number, action: string): Promise<void> {
    const page = this.page;
    if (new URL(page.url()).origin !== this.origin) {
      await page.goto('/', { timeout: 20_000 }).catch(() => undefined);
    }
    let screen = await this.read();
    if (screen?.errorBoundary) {
      await this.record(
        step,
        action,
        'error screen',
        `the error boundary is shown; last console errors: ${this.lastErrors.join(' | ') || 'none'}; last faults: ${this.lastFaults.join(' | ') || 'none'}`,
      );
      this.lastErrors.length = 0;
      const home = screen.taps.find((target) => /Back to Home/.test(target.label));
      if (home) await this.tap(home);
      await this.settle();
      screen = await this.read();
    }
    if (screen && screen.spinners.length > 0) await this.awaitSpinners(step, action);
    if (screen && !screen.hasWayOut) {
      const until = Date.now() + NO_WAY_OUT_MS;
      while (screen && !screen.hasWayOut && Date.now() < until) {
        await sleep(300);
        screen = await this.read();
      }
      if (screen && !screen.hasWayOut) {
        await this.record(
          step,
          action,
          'no way out',
          `no tab, back or close at ${new URL(page.url()).pathname}`,
        );
        await page.goto('/', { timeout: 20_000 }).catch(() => undefined);
      }
    }
    const pending = this.pending;
    this.pending = [];
    for (const { kind, message } of pending) await this.record(step, action, kind, message);
  }

  /** Waits while a spinner shows; stuck once it outlasts SPINNER_LIMIT_MS of API silence. */
  private async awaitSpinners(step: number, action: string): Promise<void> {
    const since = Date.now();
    for (;;) {
      const screen = await this.read();
      if (!screen || screen.spinners.length === 0) return;
      if (this.inFlight.size > 0) this.lastApiActivity = Date.now();
      if (Date.now() - Math.max(since, this.lastApiActivity) > SPINNER_LIMIT_MS) {
        await this.record(
          step,
          action,
          'stuck spinner',
          `${screen.spinners.join(', ')} at ${new URL(this.page.url()).pathname} (on screen: ${screen.testIds.join(', ')}; last faults: ${this.lastFaults.join(' | ') || 'none'})`,
        );
        await this.page.goto('/', { timeout: 20_000 }).catch(() => undefined);
        return;
      }
      await sleep(250);
    }
  }

  get phonesTried(): number {
    return this.phones;
  }

  /** A finding of the closing audit, after the page has closed. */
  recordAtEnd(step: number, kind: string, message: string): void {
    this.findings.push({ step, action: 'the audit at the end', kind, message, count: 1 });
    console.log(`  end: ${kind}: ${message}`);
  }

  /** Counts the sandbox's answers to "Pay" that came back whole. */
  watchPayments(): void {
    this.page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (
        pathname === '/api/sandbox/checkout/pay' &&
        response.status() === 200 &&
        !response.headers()['x-fault']
      )
        this.tally.payTaken();
    });
  }
}

/** A 1x1 PNG, for the picture chooser. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The client built with the short request time-out, in a folder of its own, kept between runs. */
function webBuild(): string {
  const dir = path.join(os.tmpdir(), `quillbury-walk-web-${REQUEST_TIMEOUT_MS}`);
  if (webExportIsStale(dir))
    exportWeb(dir, { ...process.env, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) });
  return dir;
}

async function main(): Promise<number> {
  const options = parseOptions(process.argv.slice(2));
  const started = Date.now();
  const webDir = webBuild();
  const shots = path.join(os.tmpdir(), `quillbury-walk-seed-${options.seed}`);
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });

  let server: RunningServer | undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  let walk: Walk | undefined;
  let stepsDone = 0;
  let audit: AuditResult | undefined;
  const choose = chooser(options.seed);
  const parts = planParts(options.steps, choose);
  try {
    server = await startTestServer({
      WEB_DIR: webDir,
      FIXED_OTP,
      OTP_SENDS_PER_HOUR: '1000',
      OTP_CHECKS_PER_HOUR: '1000',
      FAULT_RATE: String(options.faultRate),
      FAULT_SEED: String(options.seed),
      FAULT_HOLD_MS: String(FAULT_HOLD_MS),
    });
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 412, height: 860 },
    });
    await context.addInitScript(PAGE_PRELUDE);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const database = path.join(server.dataDir, 'quillbury.sqlite');
    const before = paymentRecords(database);
    walk = new Walk(
      page,
      choose,
      linkPaths(server.dataDir),
      shots,
      new URL(server.url).origin,
      database,
    );
    walk.watch();
    walk.watchPayments();
    console.log(
      `walk: seed ${options.seed}, ${options.steps} steps, ${options.faultRate * 100} % of API answers faulted`,
    );
    console.log(
      `parts: ${parts.map((part) => `${part.phase} ${part.first}–${part.first + part.steps - 1}`).join(', ')}`,
    );
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    for (const part of parts) {
      await walk.begin(part.phase, FIXED_OTP);
      for (let step = part.first; step < part.first + part.steps; step++) {
        await walk.step(step);
        stepsDone = step;
        if (step % 100 === 0) console.log(`  ${step} steps`);
      }
    }
    walk.tally.finish();
    await context.close();
    // The page is gone; what the server was still doing for it has ended by now.
    audit = auditWalk(database, before);
  } finally {
    await browser.close().catch(() => undefined);
    await server?.stop();
  }

  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`\nwalk: ${stepsDone} steps in ${seconds} s (seed ${options.seed})`);
  if (walk) {
    const faults = Object.entries(walk.faultsSeen)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([kind, count]) => `${kind} ${count}`)
      .join(', ');
    console.log(`faults the browser saw: ${faults || 'none'}`);
    console.log(
      `requests: ${walk.apiRequests} to the API, ${walk.allRequests} in all; busiest second ${walk.busiestSecond} API requests; ${walk.phonesTried} sign-ins tried; ${walk.consoleErrors} other console errors (failed loads)`,
    );
    const signedIn = walk.signedInSteps;
    console.log(
      `signed in: ${signedIn['new shopper']} steps as a new shopper, ${signedIn.influencer} as the influencer, ${signedIn.anonymous} in the signed-out part; ${walk.paymentSteps} steps towards paying`,
    );
    console.log(
      `payments: ${walk.tally.summary()}; ${walk.directedAnswered} more answered on the way straight to a checkout`,
    );
    if (audit) {
      const { records, expired, refundedAtExpiry } = audit;
      console.log(
        `payment records the walk made: ${records.orders} orders, ${records.captured} payments captured, ${records.vouchers} vouchers, ${records.participations} contest entries, ${records.refunds} refunds; ${expired} orders still open, ended by expiry for the second audit (${refundedAtExpiry} more refunds)`,
      );
      console.log(
        `audit: ${audit.now.length} breaches as the walk left it, ${audit.afterExpiry.length} once every open order expired`,
      );
      for (const breach of audit.now)
        walk.recordAtEnd(stepsDone, 'payment breach', describeBreach(breach));
      for (const breach of audit.afterExpiry)
        walk.recordAtEnd(stepsDone, 'payment breach after expiry', describeBreach(breach));
    }
    const answered = walk.tally.answered() + walk.directedAnswered;
    if (answered < options.minCheckouts)
      walk.recordAtEnd(
        stepsDone,
        'too few checkouts',
        `${answered} checkout sheets answered with Pay, Fail or Cancel, fewer than ${options.minCheckouts}`,
      );
    console.log(`findings: ${walk.findings.length}`);
    for (const f of walk.findings) {
      console.log(
        `  step ${f.step} (${f.action}): ${f.kind}: ${f.message}${f.count > 1 ? ` (×${f.count})` : ''}${f.screenshot ? `\n    screenshot ${f.screenshot}` : ''}`,
      );
    }
  }
  const passed =
    walk !== undefined &&
    audit !== undefined &&
    walk.findings.length === 0 &&
    stepsDone === options.steps;
  console.log(`walk: ${passed ? 'passed' : 'FAILED'}`);
  return passed ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    console.log('walk: FAILED');
    process.exit(1);
  },
);
