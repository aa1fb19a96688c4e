import * as fc from 'fast-check';

import { auditPayments } from '../../../server/src/payments/audit';
import { expireOrders } from '../../../server/src/payments/orders';
import { sandboxGateway } from '../../../server/src/payments/refunds';
import { makeTestServer, type TestServer } from '../../../server/src/testing/harness';
import { DEMO_MARKET_PLACE_ID, DEMO_REFERRAL_CODE } from '../../../server/src/seed';
import { DEMO_INFLUENCER_PHONE } from '../../../server/src/seed/influencer';
import { ApiClient, type Transport } from '../../core/api';
import { createTestStore, type TestStore } from '../../core/testing/renderWithProviders';
import { backendTransport } from '../../core/testing/backendTransport';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import {
  USER_KEY,
  requestOTP,
  signInUser,
  validateReferral,
  verifyOTP,
} from '../../signin/authentication';
import type { Credential } from '../../signin/authentication/credentials';
import {
  SANDBOX_PAY_PATH,
  createSandboxCheckout,
  type SandboxCheckoutSession,
} from '../checkout/sandboxCheckout';
import {
  applyPromotionalCode,
  getGiftCardBill,
  giftCardSelected,
  setPromotionalCode,
  toggleSelectUseCoins,
  toggleSelectUseMallCoins,
  updateAmount,
  type BillRecord,
  type GiftCardRecord,
} from '../purchase';
import { confirmGiftCardPayment, payGiftCard, type PaymentEnd } from './payGiftCard';

// Random runs of the payment loop: three app instances (two tabs of a new shopper with mCoins,
// and the influencer with mall coins) drive the purchase slice and the payment thunks against one
// backend, with checkouts that stay open until a command ends them and validation answers that
// can be lost. After every command the records must keep the payment rules, and every checkout
// must have asked exactly the bill the shopper saw when pressing Pay.

const OTP = '246810';
const NEW_SHOPPER_PHONE = '9000000777';
/** Two seeded cards that take custom amounts and redeem mCoins (10%, at most 500). */
const CARDS = ['gc1', 'gc5'] as const;
const AMOUNTS = [500, 750, 1000, 1500, 3000] as const;
const PROMO_CODES = ['QUILL100', 'GIFT10', 'NOPE42'] as const;
const TAB_NAMES = ['A1', 'A2', 'B'] as const;
/** The pauses of the client's clock a "let time pass" command moves on by. */
const CLIENT_PAUSES_MS = [2000, 8000, 30000] as const;
const MINUTE = 60_000;
const SEED = 20240611;
const NUM_RUNS = 60;
const MAX_COMMANDS = 30;

type TabName = (typeof TAB_NAMES)[number];
type Shopper = 'A' | 'B';

/** Where a tab stands, as the commands read it to choose what may come next. */
type Phase = 'empty' | 'form' | 'checkout' | 'held' | 'confirming' | 'unconfirmed' | 'paying';

interface Model {
  phases: Record<TabName, Phase>;
}

/** One press of Pay that started a payment: what the screen showed, and how it went. */
interface Press {
  bill: BillRecord | null;
  charges: number;
  end?: PaymentEnd;
  /** The order the checkout was opened for, if it was, and the payments it had by then. */
  orderId?: string;
  /** How many payments the tab had signed when its checkout opened. */
  signedBefore?: number;
}

interface Charge {
  amount: number;
  orderId: string;
  shownPaise: number;
}

/** One app instance: its store, its services and what the test saw of its requests. */
interface Tab {
  name: TabName;
  shopper: Shopper;
  services: FakeServices;
  store: TestStore;
  api: ApiClient;
  session: SandboxCheckoutSession | null;
  /** Validation answers still to lose: the request reaches the server, the answer never comes. */
  loseValidations: number;
  /** The next validation waits on the way to the server until a command lets it through. */
  holdValidation: boolean;
  held: (() => void)[];
  inFlight: number;
  buyRequests: number;
  /** The payment ids sent for validation, in order. */
  validated: string[];
  /** The payments the sandbox checkout took for this tab. */
  signed: { orderId: string; paymentId: string }[];
  charges: Charge[];
  presses: Press[];
  cards: Map<string, GiftCardRecord>;
}

interface World {
  server: TestServer;
  tabs: Record<TabName, Tab>;
  userIds: Record<Shopper, string>;
  credentials: Record<Shopper, Credential>;
  /** Balances at the start: mCoins per shopper, mall coins at the demo mall per shopper. */
  startMCoins: Record<Shopper, number>;
  startMallCoins: Record<Shopper, number>;
  startedAt: string;
  failures: unknown[];
  /** The commands run so far, with the tab each acted on. */
  log: string[];
}

const isPaise = (bill: BillRecord | null | undefined): number =>
  Math.round(Number(bill?.totalPay) * 100);

/** Lets every request in flight reach its end and the thunks waiting for it go on. */
async function settle(world: World): Promise<void> {
  let quiet = 0;
  for (let turn = 0; quiet < 4; turn++) {
    if (turn > 20_000) throw new Error('The requests in flight never ended');
    await new Promise<void>((resolve) => setImmediate(resolve));
    const moving = (tab: Tab) => tab.inFlight - tab.held.length;
    quiet = TAB_NAMES.every((name) => moving(world.tabs[name]) === 0) ? quiet + 1 : 0;
  }
}

/** The backend's transport with the validation answers of one tab lost on demand. */
function tabTransport(server: TestServer, tab: () => Tab): Transport {
  const backend = backendTransport(server.app);
  return async (input, init) => {
    const url = new URL(input);
    if (url.pathname.endsWith('/buy')) tab().buyRequests += 1;
    if (url.pathname.endsWith('transactions/validate-razorpay')) {
      const body = JSON.parse(String(init.body)) as { razorpay_payment_id?: string };
      tab().validated.push(String(body.razorpay_payment_id));
      const holder = tab();
      if (holder.holdValidation) {
        holder.holdValidation = false;
        await new Promise<void>((resolve) => holder.held.push(resolve));
      }
      if (tab().loseValidations > 0) {
        tab().loseValidations -= 1;
        await backend(input, init);
        throw new Error('Request timed out');
      }
    }
    const response = await backend(input, init);
    if (url.pathname.endsWith(SANDBOX_PAY_PATH) && response.ok) {
      const signed = (await response.clone().json()) as Record<string, string>;
      tab().signed.push({
        orderId: signed.razorpay_order_id,
        paymentId: signed.razorpay_payment_id,
      });
    }
    return response;
  };
}

/** Counts the requests the tab's client has under way, answers included. */
function countInFlight(api: ApiClient, tab: () => Tab): void {
  const wrap =
    <A extends unknown[], R>(send: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      tab().inFlight += 1;
      try {
        return await send(...args);
      } finally {
        tab().inFlight -= 1;
      }
    };
  // `request` goes through `requestOutcome`, so wrapping that one counts every request once.
  api.requestOutcome = wrap(api.requestOutcome.bind(api)) as ApiClient['requestOutcome'];
}

/** A new app instance for a tab (at the start, or after the app was closed). */
function openApp(server: TestServer, name: TabName, shopper: Shopper): Tab {
  const holder: { tab?: Tab } = {};
  const current = () => holder.tab!;
  const api = new ApiClient({
    baseUrl: 'http://backend.test/api/',
    pictureCdnBaseUrl: 'http://backend.test/cdn/',
    transport: tabTransport(server, current),
    timeoutMs: 10_000,
  });
  countInFlight(api, current);
  const checkout = createSandboxCheckout(api);
  const services = createFakeServices({ api, checkout });
  const tab: Tab = {
    name,
    shopper,
    services,
    store: createTestStore(services),
    api,
    session: null,
    loseValidations: 0,
    holdValidation: false,
    held: [],
    inFlight: 0,
    buyRequests: 0,
    validated: [],
    signed: [],
    charges: [],
    presses: [],
    cards: new Map(),
  };
  holder.tab = tab;
  checkout.attach((session) => {
    tab.session = session;
    if (!session) return;
    const press = tab.presses[tab.presses.length - 1];
    press.charges += 1;
    press.orderId = session.options.order_id;
    press.signedBefore = tab.signed.length;
    tab.charges.push({
      amount: session.options.amount,
      orderId: session.options.order_id,
      shownPaise: isPaise(press.bill),
    });
  });
  return tab;
}

async function signInWithCode(tab: Tab, phone: string): Promise<Credential> {
  await tab.store.dispatch(requestOTP(phone));
  await tab.store.dispatch(verifyOTP(OTP));
  const stored = await tab.services.secureStorage.getItem(USER_KEY);
  if (!stored) throw new Error(`${phone} could not sign in`);
  return JSON.parse(stored) as Credential;
}

async function loadCards(tab: Tab): Promise<void> {
  for (const id of CARDS) {
    const listing = await tab.api.request<{ hits: GiftCardRecord[] }>({
      url: 'giftCards/available',
      params: { filter: { where: { id } } },
    });
    const card = listing?.data.hits[0];
    if (card?.id !== id) throw new Error(`Card ${id} is not listed`);
    tab.cards.set(id, card);
  }
}

/** The payments the sandbox took for an order. */
const capturesOf = (server: TestServer, orderId: string | undefined) =>
  (
    server.db
      .prepare('SELECT payment_id FROM payment_captures WHERE order_id = ? ORDER BY payment_id')
      .all(orderId ?? '') as { payment_id: string }[]
  ).map((capture) => capture.payment_id);

const balance = (server: TestServer, userId: string) =>
  (
    server.db.prepare('SELECT points_left FROM users WHERE id = ?').get(userId) as {
      points_left: number;
    }
  ).points_left;

const mallBalance = (server: TestServer, userId: string) =>
  (
    server.db
      .prepare(
        'SELECT credits_remaining FROM entity_wallets WHERE user_id = ? AND market_place_id = ?',
      )
      .get(userId, DEMO_MARKET_PLACE_ID) as { credits_remaining: number } | undefined
  )?.credits_remaining ?? 0;

async function createWorld(): Promise<World> {
  const server = await makeTestServer({
    seed: true,
    config: { fixedOtp: OTP, checkoutSandbox: true },
  });
  const startedAt = new Date(server.clock.now()).toISOString();
  const world = {
    server,
    tabs: {
      A1: openApp(server, 'A1', 'A'),
      A2: openApp(server, 'A2', 'A'),
      B: openApp(server, 'B', 'B'),
    },
    startedAt,
    failures: [],
    log: [],
  } as unknown as World;
  const a = await signInWithCode(world.tabs.A1, NEW_SHOPPER_PHONE);
  await world.tabs.A1.store.dispatch(validateReferral(DEMO_REFERRAL_CODE));
  await world.tabs.A2.store.dispatch(signInUser(a));
  const b = await signInWithCode(world.tabs.B, DEMO_INFLUENCER_PHONE);
  world.credentials = { A: a, B: b };
  world.userIds = { A: a.userId, B: b.userId };
  world.startMCoins = { A: balance(server, a.userId), B: balance(server, b.userId) };
  world.startMallCoins = { A: mallBalance(server, a.userId), B: mallBalance(server, b.userId) };
  for (const name of TAB_NAMES) {
    const tab = world.tabs[name];
    await loadCards(tab);
    // Each tab starts on the payment form of the first card, as after tapping it.
    await chooseCard(tab, CARDS[0], 1000);
  }
  return world;
}

/** Opens the payment form of a card (the influencer's from the demo mall) and types an amount. */
async function chooseCard(tab: Tab, card: string, amount: number): Promise<void> {
  const giftCard = tab.cards.get(card)!;
  const mallId = tab.shopper === 'B' ? DEMO_MARKET_PLACE_ID : undefined;
  tab.store.dispatch(giftCardSelected(giftCard, { flowType: 'gift_card', amount: '', mallId }));
  await tab.store.dispatch(updateAmount(amount));
}

function phaseOf(tab: Tab): Phase {
  const state = tab.store.getState().GiftCardPayment;
  if (tab.session) return 'checkout';
  if (tab.held.length > 0) return 'held';
  const payment = state.payment;
  if (payment) return payment.phase === 'paying' ? 'paying' : payment.phase;
  return state.giftCard ? 'form' : 'empty';
}

const row = <T>(world: World, sql: string, ...params: unknown[]) =>
  world.server.db.prepare(sql).get(...params) as T;

/** Vouchers issued for the payment, plus its refunds. */
const CAPTURE_ENDS = `
  SELECT c.payment_id AS paymentId, c.order_id AS orderId, c.amount_paise AS paise,
         o.amount_paise AS orderPaise,
         (SELECT COUNT(*) FROM gift_vouchers AS v JOIN payment_orders AS p ON p.id = v.order_id
          WHERE p.payment_id = c.payment_id AND p.status = 'PAID') AS vouchers,
         (SELECT COUNT(*) FROM payment_refunds AS r WHERE r.payment_id = c.payment_id) AS refunds
  FROM payment_captures AS c JOIN payment_orders AS o ON o.id = c.order_id
  ORDER BY c.payment_id`;

/** The coins the shopper's paid orders of this run redeemed. */
const COINS_PAID = `
  SELECT COALESCE(SUM(json_extract(o.bill, '$.used_quillbury_points')), 0) AS mcoins,
         COALESCE(SUM(CASE WHEN json_extract(o.selection, '$.marketPlaceId') = ?
                           THEN json_extract(o.bill, '$.used_mall_points') ELSE 0 END), 0)
           AS mallCoins
  FROM payment_orders AS o
  WHERE o.user_id = ? AND o.status = 'PAID' AND o.created >= ?
    AND EXISTS (SELECT 1 FROM gift_vouchers AS v WHERE v.order_id = o.id)`;

/** What must hold whenever nothing is in flight. */
function checkRules(world: World, final: boolean): void {
  const { server } = world;
  // A payment's end that disagreed with the records, seen while the command ran.
  if (world.failures.length > 0) throw world.failures[0];
  expect(auditPayments(server.db, server.clock.now())).toEqual([]);

  const captures = server.db.prepare(CAPTURE_ENDS).all() as {
    paymentId: string;
    orderId: string;
    paise: number;
    orderPaise: number;
    vouchers: number;
    refunds: number;
  }[];
  for (const capture of captures) {
    // A payment is fulfilled or refunded once at most; once every order's time is up, once.
    const ends = capture.vouchers + capture.refunds;
    expect({ ...capture, ends: final ? ends : Math.max(ends, 1) }).toEqual({ ...capture, ends: 1 });
    expect(capture.paise).toBe(capture.orderPaise);
  }

  for (const shopper of ['A', 'B'] as const) {
    const userId = world.userIds[shopper];
    const paid = row<{ mcoins: number; mallCoins: number }>(
      world,
      COINS_PAID,
      DEMO_MARKET_PLACE_ID,
      userId,
      world.startedAt,
    );
    // Coins leave the wallet once for each voucher that redeemed them, and only then.
    expect({
      shopper,
      mCoins: balance(server, userId),
      mallCoins: mallBalance(server, userId),
    }).toEqual({
      shopper,
      mCoins: world.startMCoins[shopper] - paid.mcoins,
      mallCoins: world.startMallCoins[shopper] - paid.mallCoins,
    });
    expect(balance(server, userId)).toBeGreaterThanOrEqual(0);
    expect(mallBalance(server, userId)).toBeGreaterThanOrEqual(0);
  }

  for (const name of TAB_NAMES) {
    const tab = world.tabs[name];
    // Every checkout asked exactly the bill on screen when Pay was pressed.
    for (const charge of tab.charges)
      expect(charge).toEqual({ ...charge, amount: charge.shownPaise });
    // While a payment is under way, the bill shown stays the one paid.
    const state = tab.store.getState().GiftCardPayment;
    const press = tab.presses[tab.presses.length - 1];
    if (state.payment && press) expect(state.bill).toEqual(press.bill);
  }

  if (final) {
    const held = row<{ held: number }>(
      world,
      `SELECT COUNT(*) AS held FROM payment_reservations WHERE state = 'HELD'`,
    );
    expect(held.held).toBe(0);
  }
}

/** What the end of a payment says must agree with the backend's records. */
function checkEnd(world: World, tab: Tab, press: Press, end: PaymentEnd): void {
  /** The payments this checkout took. */
  const taken = () =>
    tab.signed.slice(press.signedBefore ?? tab.signed.length).map((signed) => signed.paymentId);
  switch (end) {
    case 'purchased': {
      const card = tab.store.getState().GiftCardPayment.purchasedCard;
      const voucher = row<{ order_id: string; user_id: string } | undefined>(
        world,
        'SELECT order_id, user_id FROM gift_vouchers WHERE id = ?',
        card?.voucherId ?? '',
      );
      expect(voucher).toEqual({ order_id: press.orderId, user_id: world.userIds[tab.shopper] });
      break;
    }
    case 'refused': {
      const paymentId = tab.validated[tab.validated.length - 1];
      const refund = row<{ order_id: string } | undefined>(
        world,
        'SELECT order_id FROM payment_refunds WHERE payment_id = ?',
        paymentId,
      );
      expect({ end, refund }).toEqual({ end, refund: { order_id: press.orderId } });
      break;
    }
    case 'cancelled':
    case 'failed':
      // Nothing was taken for a checkout that ended without paying.
      expect({ end, taken: taken() }).toEqual({ end, taken: [] });
      break;
    case 'bill-changed':
      expect({ end, charges: press.charges }).toEqual({ end, charges: 0 });
      expect(tab.store.getState().GiftCardPayment.billChanged).toBe(true);
      break;
    case 'unconfirmed':
      // The checkout took one payment, recorded for the order, that is still to be confirmed.
      expect({ end, taken: taken().length }).toEqual({ end, taken: 1 });
      expect(capturesOf(world.server, press.orderId)).toContain(taken()[0]);
      break;
    default:
      break;
  }
}

/** Starts a payment from the tab's form as a press (or a double tap) of Pay does. */
function pressPay(world: World, tab: Tab, taps: number): Promise<PaymentEnd>[] {
  const state = tab.store.getState().GiftCardPayment;
  const card = state.giftCard;
  if (!card) return [];
  const wasPaying = state.payment !== undefined;
  const press: Press = { bill: state.bill ?? null, charges: 0 };
  if (!wasPaying) tab.presses.push(press);
  const runs: Promise<PaymentEnd>[] = [];
  for (let tap = 0; tap < taps; tap++) {
    const run = tab.store.dispatch(payGiftCard(card, undefined));
    runs.push(run);
  }
  runs.forEach((run, tap) => {
    void run.then((end) => {
      if (wasPaying || tap > 0) return;
      press.end = end;
      try {
        checkEnd(world, tab, press, end);
      } catch (failure) {
        world.failures.push(failure);
      }
    });
  });
  return runs;
}

/** The ends of the payments started, as far as they have come. */
function endsSoFar(runs: Promise<PaymentEnd>[]): Promise<(PaymentEnd | 'running')[]> {
  return Promise.all(runs.map((run) => Promise.race([run, Promise.resolve('running' as const)])));
}

type Command = fc.AsyncCommand<Model, World>;

/**
 * Runs one step and its checks; a failure names the commands that led to it, each with the tab
 * it acted on.
 */
async function logged(world: World, label: string, step: () => Promise<void>): Promise<void> {
  world.log.push(label);
  try {
    await step();
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    throw new Error(`${message}\n\nCommands run: ${world.log.join(', ')}`);
  }
}

/** A command on one tab, followed by the checks; the model follows what the tabs show. */
function tabCommand(
  label: string,
  name: TabName,
  allowed: (phase: Phase) => boolean,
  act: (world: World, tab: Tab) => Promise<void>,
): Command {
  return {
    check: (model) => allowed(model.phases[name]),
    async run(model, world) {
      await logged(world, `${name}.${label}`, async () => {
        await act(world, world.tabs[name]);
        await settle(world);
        checkRules(world, false);
      });
      for (const other of TAB_NAMES) model.phases[other] = phaseOf(world.tabs[other]);
    },
    toString: () => `${name}.${label}`,
  };
}

const hasForm = (phase: Phase) => phase !== 'empty';
const canStart = (phase: Phase) => phase === 'form' || phase === 'empty';
const tabName = fc.constantFrom(...TAB_NAMES);

const select = fc
  .record({ name: tabName, card: fc.constantFrom(...CARDS), amount: fc.constantFrom(...AMOUNTS) })
  .map(({ name, card, amount }) =>
    tabCommand(`select(${card}, ${amount})`, name, canStart, (_world, tab) =>
      chooseCard(tab, card, amount),
    ),
  );

const toggleMCoins = tabName.map((name) =>
  tabCommand('toggleMCoins', name, hasForm, async (_world, tab) => {
    await tab.store.dispatch(toggleSelectUseCoins());
  }),
);

const toggleMallCoins = tabName.map((name) =>
  tabCommand('toggleMallCoins', name, hasForm, async (_world, tab) => {
    await tab.store.dispatch(toggleSelectUseMallCoins(DEMO_MARKET_PLACE_ID));
  }),
);

const applyPromo = fc
  .record({ name: tabName, code: fc.constantFrom(...PROMO_CODES, '') })
  .map(({ name, code }) =>
    tabCommand(`promo(${JSON.stringify(code)})`, name, hasForm, async (_world, tab) => {
      tab.store.dispatch(setPromotionalCode(code));
      await tab.store.dispatch(applyPromotionalCode());
    }),
  );

const review = tabName.map((name) =>
  tabCommand('review', name, hasForm, async (_world, tab) => {
    await tab.store.dispatch(getGiftCardBill());
  }),
);

const press = fc.record({ name: tabName, taps: fc.constantFrom(1, 2) }).map(({ name, taps }) =>
  tabCommand(taps === 2 ? 'doubleTapPay' : 'pressPay', name, hasForm, async (world, tab) => {
    const buysBefore = tab.buyRequests;
    const wasPaying = tab.store.getState().GiftCardPayment.payment !== undefined;
    const runs = pressPay(world, tab, taps);
    await settle(world);
    // One payment at a time: a tap while one is under way does nothing, and sends no order.
    expect({ buys: tab.buyRequests - buysBefore }).toEqual({ buys: wasPaying ? 0 : 1 });
    const ends = await endsSoFar(runs);
    expect(ends.slice(wasPaying ? 0 : 1)).toEqual(ends.slice(wasPaying ? 0 : 1).map(() => 'busy'));
  }),
);

type Resolution = 'pay' | 'paySlowValidation' | 'fail' | 'cancel' | 'payAndCloseApp';

/** A command on one of the tabs in a phase, the `pick`th of them (round). */
function someTabCommand(
  label: string,
  pick: number,
  phases: readonly Phase[],
  act: (world: World, tab: Tab) => Promise<void>,
): Command {
  const chosen = (model: Model) => {
    const names = TAB_NAMES.filter((name) => phases.includes(model.phases[name]));
    return names[pick % Math.max(1, names.length)];
  };
  return {
    check: (model) => chosen(model) !== undefined,
    run: (model, world) => tabCommand(label, chosen(model), () => true, act).run(model, world),
    toString: () => `${label}(${phases.join('|')} tab #${pick})`,
  };
}

const resolve = fc
  .record({
    pick: fc.nat(2),
    how: fc.constantFrom<Resolution>(
      'pay',
      'paySlowValidation',
      'fail',
      'cancel',
      'payAndCloseApp',
    ),
  })
  .map(({ pick, how }) =>
    someTabCommand(how, pick, ['checkout'], async (world, tab) => {
      const session = tab.session!;
      if (how === 'pay' || how === 'paySlowValidation') {
        tab.holdValidation = how === 'paySlowValidation';
        await session.pay();
      } else if (how === 'fail') session.fail();
      else if (how === 'cancel') session.cancel();
      else {
        // The payment is taken, then the app is gone before it validates; it starts again signed in.
        await tab.api.request({
          url: SANDBOX_PAY_PATH,
          method: 'POST',
          data: { order_id: session.options.order_id },
        });
        const reopened = openApp(world.server, tab.name, tab.shopper);
        world.tabs[tab.name] = reopened;
        await reopened.store.dispatch(signInUser(world.credentials[tab.shopper]));
        await loadCards(reopened);
        await chooseCard(reopened, CARDS[0], 1000);
      }
    }),
  );

const deliverValidation = fc.nat(2).map((pick) =>
  someTabCommand('validationArrives', pick, ['held'], async (_world, tab) => {
    tab.held.shift()?.();
  }),
);

const loseAnswers = fc
  .record({ name: tabName, count: fc.integer({ min: 1, max: 5 }) })
  .map(({ name, count }) =>
    tabCommand(`loseValidationAnswers(${count})`, name, hasForm, async (_world, tab) => {
      tab.loseValidations += count;
    }),
  );

const letTimePass = fc
  .record({ pick: fc.nat(2), ms: fc.constantFrom(...CLIENT_PAUSES_MS) })
  .map(({ pick, ms }) =>
    someTabCommand(`clientClock(+${ms})`, pick, ['confirming'], async (world, tab) => {
      // One retry at a time: each pause ends in a request whose answer sets the next pause.
      for (let passed = 0; passed < ms; passed += 1000) {
        tab.services.clock.advance(1000);
        await settle(world);
      }
    }),
  );

const checkAgain = fc.nat(2).map((pick) =>
  someTabCommand('checkAgain', pick, ['unconfirmed'], async (world, tab) => {
    const state = tab.store.getState().GiftCardPayment;
    const press = tab.presses[tab.presses.length - 1];
    const end = await tab.store.dispatch(confirmGiftCardPayment(state.giftCard!, undefined));
    press.end = end;
    checkEnd(world, tab, press, end);
  }),
);

/** The other tab of the new shopper buys a card with the mCoins the form may still count on. */
const spendElsewhere = fc
  .record({
    name: fc.constantFrom<TabName>('A1', 'A2'),
    card: fc.constantFrom(...CARDS),
    amount: fc.constantFrom(...AMOUNTS),
  })
  .map(({ name, card, amount }) =>
    tabCommand(`spendElsewhere(${card}, ${amount})`, name, canStart, async (world, tab) => {
      await chooseCard(tab, card, amount);
      await settle(world);
      pressPay(world, tab, 1);
      await settle(world);
      await world.tabs[name].session?.pay();
    }),
  );

const expire: fc.Arbitrary<Command> = fc.constant({
  check: () => true,
  async run(model: Model, world: World) {
    await logged(world, 'serverTimePastOrderTtl', async () => {
      await passOrderTime(world);
      checkRules(world, false);
    });
    for (const name of TAB_NAMES) model.phases[name] = phaseOf(world.tabs[name]);
  },
  toString: () => 'serverTimePastOrderTtl',
});

/** Moves the server past every open order's time and ends those orders. */
async function passOrderTime(world: World): Promise<void> {
  const { server } = world;
  server.clock.advance((server.config.orderTtlMinutes + 1) * MINUTE);
  expireOrders(server.db, sandboxGateway, server.clock.now());
  await settle(world);
}

const commands = fc.commands(
  [
    select,
    toggleMCoins,
    toggleMallCoins,
    applyPromo,
    review,
    press,
    press,
    resolve,
    resolve,
    resolve,
    deliverValidation,
    loseAnswers,
    letTimePass,
    checkAgain,
    spendElsewhere,
    expire,
  ],
  { maxCommands: MAX_COMMANDS, size: 'max' },
);

test('random purchases, checkouts, lost answers and expiries keep every payment rule', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (steps) => {
      const world = await createWorld();
      try {
        const model: Model = { phases: { A1: 'form', A2: 'form', B: 'form' } };
        await fc.asyncModelRun(() => ({ model, real: world }), steps);
        // However the run ended, once every order's time is up each payment has its one end.
        await logged(world, 'finalExpiry', async () => {
          await passOrderTime(world);
          checkRules(world, true);
        });
      } finally {
        // Validations still held go through, so that no request is left waiting on its time-out.
        for (const name of TAB_NAMES) world.tabs[name].held.splice(0).forEach((go) => go());
        await settle(world);
        await world.server.close();
      }
    }),
    { seed: SEED, numRuns: NUM_RUNS },
  );
}, 120_000);
