/**
 * The help pages the client links to: its FAQs and its terms, privacy, payment and refund
 * policy. Their words follow the app's own (the buttons and sections named as the app names
 * them); the figures are those the server holds to.
 */
import { OTP_MAX_SENDS, OTP_SEND_WINDOW_MS } from '../auth/otp';
import { escapeHtml, renderPage } from './page';

export const FAQ_PATH = '/faq';
export const TERMS_PATH = '/terms';

export const FAQ_TITLE = 'Frequently asked questions';
export const TERMS_TITLE = 'Terms, Privacy, Payment & Refund Policy';

export interface HelpFigures {
  /** How long an OTP may be used. */
  otpTtlSeconds: number;
  /** How long an unpaid order holds the coins and promo code it redeems. */
  orderTtlMinutes: number;
  refereePoints: number;
  referrerPoints: number;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

interface Section {
  heading: string;
  entries: { question?: string; paragraphs: string[] }[];
}

function sectionMarkup({ heading, entries }: Section): string {
  const parts = entries.map(
    ({ question, paragraphs }) =>
      (question ? `<h3>${question}</h3>` : '') + paragraphs.map((p) => `<p>${p}</p>`).join(''),
  );
  return `<h2>${heading}</h2>${parts.join('')}`;
}

function helpPage(title: string, intro: string, sections: Section[], other: string): string {
  const [otherPath, otherTitle] =
    other === FAQ_PATH ? [FAQ_PATH, FAQ_TITLE] : [TERMS_PATH, TERMS_TITLE];
  return renderPage({
    title,
    body:
      `<h1>${escapeHtml(title)}</h1><p class="muted">${intro}</p>` +
      sections.map(sectionMarkup).join('') +
      `<nav class="links"><p><a href="${otherPath}">${escapeHtml(otherTitle)}</a></p>` +
      '<a class="home" href="/">Go to Quillbury home</a></nav>',
  });
}

export function faqPage(figures: HelpFigures): string {
  const otpMinutes = Math.max(1, Math.round(figures.otpTtlSeconds / 60));
  const windowMinutes = OTP_SEND_WINDOW_MS / 60_000;
  const sections: Section[] = [
    {
      heading: 'Signing in',
      entries: [
        {
          question: 'How do I sign in?',
          paragraphs: [
            'Tap <b>Login</b>, enter your ten-digit mobile number and tap <b>Send OTP</b>. We send a six-digit one-time password (OTP) to that number; enter it under <b>Enter OTP</b> and you are in. There is no password to remember.',
            `An OTP works once and for ${plural(otpMinutes, 'minute')}. If it does not arrive, <b>Resend Otp</b> appears once the 30-second countdown has run out.`,
          ],
        },
        {
          question: 'It says my OTP could not be sent, or that I have tried too often.',
          paragraphs: [
            `To keep accounts safe, only a few codes can be sent to one number in ${windowMinutes} minutes (at most ${OTP_MAX_SENDS}, fewer from one device), and a code allows only a few wrong tries. Wait the time the app shows, then ask for a new code.`,
          ],
        },
        {
          question: 'Why am I asked for my name and e-mail?',
          paragraphs: [
            'The first time you sign in, the app asks you to complete your profile with your name and e-mail address. You can change them later from your profile.',
          ],
        },
        {
          question: 'What is a referral code?',
          paragraphs: [
            `When you join, you may enter a friend's referral code. You get ${figures.refereePoints} mCoins in your wallet and your friend gets ${figures.referrerPoints}. Your own code is behind <b>Refer and earn!</b> in your profile.`,
          ],
        },
      ],
    },
    {
      heading: 'mCoins and mall coins',
      entries: [
        {
          question: 'What are mCoins?',
          paragraphs: [
            'mCoins are Quillbury’s own coins in your wallet: one mCoin is worth one rupee. You earn them through referrals and offers. On the payment screen, tick <b>Redeem mCoins</b> to take them off what you pay for a gift voucher or at a store.',
          ],
        },
        {
          question: 'What are mall coins?',
          paragraphs: [
            'Mall coins belong to one mall (market place) and are worth one rupee each when you pay at that mall’s stores. Your profile shows them as <b>Mall Coins</b>; tap the figure to see how many you hold at each mall and to open a mall’s page.',
          ],
        },
        {
          question: 'I redeemed coins but did not finish paying. Are they lost?',
          paragraphs: [
            `No. Coins and a promo code are held for your order while you pay. If you do not pay, they are released when you start a new payment for the same card or contest, or after ${plural(figures.orderTtlMinutes, 'minute')}.`,
          ],
        },
      ],
    },
    {
      heading: 'Vouchers and coupons',
      entries: [
        {
          question: 'How do I use a coupon?',
          paragraphs: [
            'Brands, stores and malls show their coupons. Tap <b>Grab Now</b> to get your voucher code, then show the code at the till or enter it at checkout. Each coupon lists its terms and the stores that take it. Grabbed coupons stay in <b>My Vouchers &amp; Coupons</b> in your profile.',
          ],
        },
        {
          question: 'What is a gift voucher?',
          paragraphs: [
            'A gift voucher is a brand’s gift card bought in the app. When you buy one as a gift, the shopping voucher is e-mailed to the person receiving it. A copy of every gift voucher is also visible in your profile under the <b>My Gift Vouchers</b> section.',
          ],
        },
        {
          question: 'How do I pay at a store with a voucher?',
          paragraphs: [
            'Let the billing staff know you will pay using "gift voucher". Tap <b>PAY NOW</b> on the brand’s page, enter the amount and complete the payment in the app to generate the voucher code. Show the voucher code on the app screen to the cashier and your transaction will be completed.',
          ],
        },
      ],
    },
    {
      heading: 'Payments and refunds',
      entries: [
        {
          question: 'How do I pay?',
          paragraphs: [
            'Payments go through the Razorpay checkout: card, UPI, net banking or a wallet. Before you pay, the bill shows the amount, any promo code, RuPay card discount, mCoins and mall coins, and the total to pay.',
          ],
        },
        {
          question: 'My payment went through but I have no voucher.',
          paragraphs: [
            'Sometimes a payment takes a while to be confirmed. The app then says so and keeps checking; once confirmed, the voucher appears in your wallet. If your payment is received but the voucher cannot be generated, the payment is refunded: the money will be refunded within 3 business days.',
          ],
        },
        {
          question: 'Where do I see a refund?',
          paragraphs: [
            'A refunded purchase stays in <b>My Gift Vouchers</b>, marked as refunded with the amount returned to your payment method, and shows no voucher code.',
          ],
        },
        {
          question: 'Can I cancel a voucher I bought?',
          paragraphs: [
            'No: a voucher payment on Quillbury is not refundable once the voucher has been issued. Only a payment that could not be turned into a voucher (or a contest entry) is refunded.',
          ],
        },
      ],
    },
  ];
  return helpPage(
    FAQ_TITLE,
    'Answers about signing in, coins, vouchers, coupons and payments in the Quillbury app.',
    sections,
    TERMS_PATH,
  );
}

export function termsPage(figures: HelpFigures): string {
  const sections: Section[] = [
    {
      heading: 'Using Quillbury',
      entries: [
        {
          paragraphs: [
            'Quillbury helps you find brands, stores and malls near you, grab their coupons, share looks with the community, buy gift vouchers, pay in stores and take part in contests. By signing in you agree to these terms.',
            'You sign in with your own mobile number and a one-time password. Keep your phone and your codes to yourself: whoever signs in with your number acts for you.',
            'Looks you post must be your own pictures and must not harm anyone. We may remove a post that breaks these rules.',
          ],
        },
      ],
    },
    {
      heading: 'Privacy',
      entries: [
        {
          paragraphs: [
            'We keep your mobile number, the name and e-mail address of your profile, your posts, follows and likes, your coupons, vouchers, coins and contest entries, so the app can show them to you. Other shoppers see your public profile: your name, picture, posts and followers, never your number, e-mail or wallet.',
            'The app asks for your position while in use to show what is near you; it is not kept with your account. It asks for the camera and photos only when you choose a picture, and for notifications only to send them.',
            'We do not sell your details. Payments are handled by the payment service; we never see or keep your card details.',
          ],
        },
      ],
    },
    {
      heading: 'Payment policy',
      entries: [
        {
          paragraphs: [
            'Prices are in Indian rupees. The bill you see before you pay is the amount you are charged, after any promo code, RuPay card discount, mCoins and mall coins (one coin is one rupee).',
            `Coins and a promo code you redeem are held for your order until it is paid, replaced by a new order for the same card or contest, or left unpaid for ${plural(figures.orderTtlMinutes, 'minute')}; then they are released.`,
            'After successful payment the shopping voucher will be emailed to the person receiving the gift, and a copy of the gift voucher will be also visible in your profile under the My Gift Vouchers section. A voucher paid at a store shows its code in the app for the cashier. A contest entry is confirmed in the app.',
            'A promo code may be used once per shopper or more often, as its terms say; an expired code gives no discount.',
          ],
        },
      ],
    },
    {
      heading: 'Refund policy',
      entries: [
        {
          paragraphs: [
            'A voucher payment on Quillbury is not refundable once its voucher has been issued.',
            'A payment that we cannot fulfil is refunded in full to the payment method it came from: one that is refused when it is checked, or one that was taken but could not be confirmed before its order expired. Money will be refunded within 3 business days. The coins and promo code it used are returned to you.',
            'A refunded purchase stays in My Gift Vouchers, marked as refunded with the amount given back.',
            'For any question about a payment, please write to us: payments@quillbury.example. For bulk buying or corporate tie up queries, please write to corporate@quillbury.example.',
          ],
        },
      ],
    },
  ];
  return helpPage(
    TERMS_TITLE,
    'How Quillbury may be used, what it keeps about you, and how payments and refunds work.',
    sections,
    FAQ_PATH,
  );
}
