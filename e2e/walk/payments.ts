/**
 * The walk's leaning towards payments while signed in: it opens the pages that sell (the Gift
 * tab, a gift card, a brand, a mall, a contest), presses what starts a payment, fills the payment
 * form (amounts, coins, promo codes, the recipient) and answers the sandbox checkout sheet. Random
 * taps go on between these; the leaning only makes payments frequent within a short walk.
 */
import type { Page } from 'playwright-core';

import type { Screen, Target } from './page';
import type { Chooser } from './random';

/** Who is signed in during a part of the walk. */
export type Phase = 'anonymous' | 'new shopper' | 'influencer';

/** Pages that sell something; the influencer also has mall coins at m2. */
const SELLING_PATHS: Record<Exclude<Phase, 'anonymous'>, readonly string[]> = {
  'new shopper': ['/gift', '/gift-card/gc1', '/brands/b1', '/contest/ct1', '/contest/ct2', '/'],
  influencer: ['/gift', '/gift-card/gc1', '/market-places/m1', '/market-places/m2', '/contest/ct2'],
};

export function sellingPaths(phase: Exclude<Phase, 'anonymous'>): readonly string[] {
  return SELLING_PATHS[phase];
}

/** Buttons that lead to a payment form or a checkout. */
const STARTS_A_PAYMENT = /^button (Gift This Card|PAY NOW|Buy Now|Pay Now)$/i;
const PAY_BUTTON = /^button Pay ₹/;
/** Amounts inside and outside a card's range, and text that is not an amount. */
const AMOUNTS = ['250', '500', '900', '1000', '1500', '3000', '10000', '100', '20000', '12.5', ''];
const PROMO_CODES = ['QUILL100', 'GIFT10', 'SUMMER50', 'quill100', ''];
const RECIPIENTS = [
  ['Asha Verma', 'asha.verma@example.com'],
  ['Ravi', 'not an email'],
  ['', ''],
] as const;

/** A sheet's end, as the walk saw it. */
export type SheetEnd = 'paid' | 'pay lost' | 'failed' | 'cancelled' | 'left open';

/**
 * Counts the checkout sheets the walk saw open and how each ended: by the sheet button it pressed
 * ("Pay" split by whether the sandbox's answer came back), or "left open" when the sheet went
 * away without one (a reload, a browser back, another page).
 */
export class SheetTally {
  opened = 0;
  readonly ends: Record<SheetEnd, number> = {
    paid: 0,
    'pay lost': 0,
    failed: 0,
    cancelled: 0,
    'left open': 0,
  };
  private open = false;
  private pressed: 'Pay' | 'Fail' | 'Cancel' | null = null;
  private payAnswered = false;

  /** Called with each screen the walk reads. */
  saw(screen: Screen | null): void {
    if (!screen) return;
    if (screen.checkout && !this.open) {
      this.open = true;
      this.opened++;
      this.pressed = null;
      this.payAnswered = false;
    } else if (!screen.checkout && this.open) {
      this.close();
    }
  }

  /** Called with every tap: a press of one of the open sheet's buttons is remembered. */
  tapped(screen: Screen | null, target: Target): void {
    if (!this.open || !screen?.checkout) return;
    const button = screen.checkout.buttons.find(
      (b) => b.x === target.x && b.y === target.y && b.label === target.label,
    );
    const name = button?.label.replace(/^button /, '');
    if (name === 'Pay' || name === 'Fail' || name === 'Cancel') this.pressed ??= name;
  }

  /** The sandbox answered a "Pay" with the signed payment. */
  payTaken(): void {
    if (this.open && this.pressed === 'Pay') this.payAnswered = true;
  }

  /** Sheets the walk answered with one of their buttons, whatever came of it. */
  answered(): number {
    const { paid, failed, cancelled } = this.ends;
    return paid + this.ends['pay lost'] + failed + cancelled;
  }

  /** The walk ends: a sheet still open counts as left open. */
  finish(): void {
    if (this.open) this.close();
  }

  private close(): void {
    this.open = false;
    const end: SheetEnd =
      this.pressed === 'Pay'
        ? this.payAnswered
          ? 'paid'
          : 'pay lost'
        : this.pressed === 'Fail'
          ? 'failed'
          : this.pressed === 'Cancel'
            ? 'cancelled'
            : 'left open';
    this.ends[end]++;
  }

  summary(): string {
    const ends = Object.entries(this.ends)
      .map(([end, count]) => `${count} ${end}`)
      .join(', ');
    return `${this.opened} checkout sheets opened: ${ends}`;
  }
}

const byLabel = (targets: readonly Target[], pattern: RegExp) =>
  targets.filter((target) => pattern.test(target.label));

/**
 * One step towards a payment from this screen, or null to leave the step to the random walk.
 * `tap` is the walk's own tap (it tells the tally what was pressed).
 */
export async function paymentStep(
  page: Page,
  screen: Screen,
  choose: Chooser,
  phase: Exclude<Phase, 'anonymous'>,
  tap: (target: Target) => Promise<void>,
): Promise<string | null> {
  const { taps, fields } = screen;
  if (screen.checkout) {
    if (!choose.chance(0.85)) return null;
    const press = choose.weighted({ Pay: 50, Fail: 25, Cancel: 25 });
    const button = screen.checkout.buttons.find((b) => b.label === `button ${press}`);
    if (!button) return null;
    await tap(button);
    return `checkout ${screen.checkout.amount}: press "${press}"`;
  }
  const field = (name: string) => fields.find((target) => target.label.endsWith(` ${name}`));
  const amount = field('Amount');
  const promo = field('Promo code');
  const name = field('Name');
  const email = field('Email');
  const pay = byLabel(taps, PAY_BUTTON);
  const menu = byLabel(taps, /^menuitem /);
  const onForm = pay.length > 0 || amount !== undefined || promo !== undefined;
  // On the payment form the walk mostly stays; elsewhere random steps still take a good share.
  if (!choose.chance(onForm || menu.length > 0 ? 0.85 : 0.55)) return null;
  if (menu.length > 0) {
    const entry = choose.pick(menu)!;
    await tap(entry);
    return `choose "${entry.label}"`;
  }
  if (onForm) {
    const type = async (target: Target, text: string) => {
      await tap(target);
      await page.keyboard.press('Control+A');
      if (text === '') await page.keyboard.press('Backspace');
      else await page.keyboard.type(text);
    };
    const move = choose.weighted({
      // With a bill shown the walk mostly pays: the sheet is where the payment rules are met.
      pay: pay.length > 0 ? 70 : 0,
      amount: amount ? 20 : 0,
      denomination: byLabel(taps, /^combobox Amount/).length > 0 ? 10 : 0,
      coins: byLabel(taps, /^checkbox /).length > 0 ? 15 : 0,
      recipient: name && email ? 15 : 0,
      promo: promo ? 8 : 0,
      doubleTap: pay.length > 0 ? 3 : 0,
      leave: 4,
    });
    if (move === 'pay' || move === 'doubleTap') {
      const button = choose.pick(pay)!;
      await tap(button);
      if (move === 'doubleTap') await tap(button);
      return `${move === 'doubleTap' ? 'double-tap' : 'press'} "${button.label}"`;
    }
    if (move === 'amount') {
      const text = choose.pick(AMOUNTS)!;
      await type(amount!, text);
      return `type amount ${JSON.stringify(text)}`;
    }
    if (move === 'denomination') {
      const box = choose.pick(byLabel(taps, /^combobox Amount/))!;
      await tap(box);
      return 'open the amounts';
    }
    if (move === 'coins') {
      const box = choose.pick(byLabel(taps, /^checkbox /))!;
      await tap(box);
      return `tick "${box.label}"`;
    }
    if (move === 'recipient') {
      const [who, address] = choose.pick(RECIPIENTS)!;
      await type(name!, who);
      await type(email!, address);
      return `recipient ${JSON.stringify(who)} <${address}>`;
    }
    if (move === 'promo') {
      const code = choose.pick(PROMO_CODES)!;
      await type(promo!, code);
      const apply = byLabel(taps, /^button APPLY$/)[0];
      if (apply) await tap(apply);
      return `promo code ${JSON.stringify(code)}${apply ? ' and APPLY' : ''}`;
    }
  }
  const starts = [
    ...byLabel(taps, STARTS_A_PAYMENT),
    ...taps.filter((target) => target.testId?.startsWith('occasion-')),
  ];
  if (starts.length > 0 && choose.chance(0.8)) {
    const button = choose.pick(starts)!;
    await tap(button);
    return `tap "${button.label}"`;
  }
  // What sells on a mall's or a brand's page may be further down.
  if (choose.chance(0.4)) {
    await page.mouse.move(206, 430);
    await page.mouse.wheel(0, 400 + Math.round(choose.next() * 800));
    return 'scroll down for something to buy';
  }
  const where = choose.pick(sellingPaths(phase))!;
  await page.goto(where, { timeout: 20_000, waitUntil: 'domcontentloaded' });
  return `open ${where}`;
}
