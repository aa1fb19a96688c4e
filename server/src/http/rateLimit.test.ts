import { DEFAULT_CONFIG } from '../config';
import { makeTestServer } from '../testing/harness';

/** Two pings through one peer, each with its X-Forwarded-For, under a limit of one an hour. */
async function secondPingStatus(
  trustProxy: string[],
  peer: string,
  forwarded: [string, string],
): Promise<number> {
  const server = await makeTestServer({ config: { trustProxy, devicePingsPerHour: 1 } });
  try {
    const statuses: number[] = [];
    for (const [i, header] of forwarded.entries()) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/Devices/ping',
        remoteAddress: peer,
        headers: { 'x-forwarded-for': header },
        payload: { xdeviceplatform: 'android', os: 'android', xdeviceid: `device-${i}` },
      });
      statuses.push(response.statusCode);
    }
    expect(statuses[0]).toBe(200);
    return statuses[1];
  } finally {
    await server.close();
  }
}

const SEPARATE = 200;
const SHARED = 429;

describe('the address per-address limits count', () => {
  test.each<{
    what: string;
    trust: string[];
    peer: string;
    forwarded: [string, string];
    second: number;
  }>([
    {
      what: 'no proxy trusted: the socket, whatever the header says',
      trust: [],
      peer: '127.0.0.1',
      forwarded: ['203.0.113.1', '203.0.113.2'],
      second: SHARED,
    },
    {
      what: 'a trusted proxy: the client it names',
      trust: ['127.0.0.1'],
      peer: '127.0.0.1',
      forwarded: ['203.0.113.1', '203.0.113.2'],
      second: SEPARATE,
    },
    {
      what: 'an untrusted peer: its socket, not the header it wrote',
      trust: ['127.0.0.1'],
      peer: '198.51.100.7',
      forwarded: ['203.0.113.1', '203.0.113.2'],
      second: SHARED,
    },
    {
      what: 'a trusted range: the address the proxy saw, not what the client put before it',
      trust: ['10.0.0.0/8'],
      peer: '10.2.3.4',
      forwarded: ['6.6.6.6, 203.0.113.5', '7.7.7.7, 203.0.113.5'],
      second: SHARED,
    },
    {
      what: 'two trusted hops: the client the outer one saw',
      trust: ['10.0.0.0/8'],
      peer: '10.2.3.4',
      forwarded: ['203.0.113.5, 10.9.9.9', '203.0.113.6, 10.9.9.9'],
      second: SEPARATE,
    },
    {
      what: 'a named range (loopback) over IPv6: one /64 is one client',
      trust: ['loopback'],
      peer: '::1',
      forwarded: ['2001:db8:1:2::1', '2001:db8:1:2::2'],
      second: SHARED,
    },
    {
      what: 'a named range (loopback) over IPv6: another /64 is another client',
      trust: ['loopback'],
      peer: '::1',
      forwarded: ['2001:db8:1:2::1', '2001:db8:1:3::1'],
      second: SEPARATE,
    },
  ])('$what', async ({ trust, peer, forwarded, second }) => {
    expect(await secondPingStatus(trust, peer, forwarded)).toBe(second);
  });
});

/**
 * What one shopper does in a busy hour, for the per-address budgets: a sign-in (one code sent,
 * one code mistyped and one right), ten starts of the app (a device ping each) and three links
 * shared. Mobile carriers put many shoppers behind one IPv4 address, so the defaults must let
 * SHARED_ADDRESS_SHOPPERS of them through one address at once, with room to spare.
 */
const SHARED_ADDRESS_SHOPPERS = 100;
const HEADROOM = 2;

describe('the default per-address budgets', () => {
  const perShopper = { sends: 1, checks: 2, pings: 10, links: 3 };

  test.each([
    ['otpSendsPerHour', perShopper.sends],
    ['otpChecksPerHour', perShopper.checks],
    ['devicePingsPerHour', perShopper.pings],
    ['shortLinksPerHour', perShopper.links],
  ] as const)('%s has room for twice the shoppers of a shared address', (setting, each) => {
    expect(DEFAULT_CONFIG[setting]).toBeGreaterThanOrEqual(
      HEADROOM * SHARED_ADDRESS_SHOPPERS * each,
    );
  });

  test(`${SHARED_ADDRESS_SHOPPERS} shoppers behind one address are all answered`, async () => {
    const server = await makeTestServer({ config: { fixedOtp: '123456' } });
    const shared = { remoteAddress: '100.64.0.1', headers: { host: '127.0.0.1:8080' } };
    const statuses = new Map<string, number>();
    const note = (what: string, status: number) =>
      statuses.set(`${what} ${status}`, (statuses.get(`${what} ${status}`) ?? 0) + 1);
    try {
      for (let shopper = 0; shopper < SHARED_ADDRESS_SHOPPERS; shopper++) {
        const phone = String(9100000000 + shopper);
        const send = await server.app.inject({
          ...shared,
          url: '/api/users/send-otp',
          query: { phone },
        });
        note('send', send.statusCode);
        for (const token of ['000000', '123456']) {
          const check = await server.app.inject({
            ...shared,
            method: 'POST',
            url: '/api/users/verify-otp',
            query: { phone, token },
          });
          note('check', check.statusCode);
        }
        for (let start = 0; start < perShopper.pings; start++) {
          const ping = await server.app.inject({
            ...shared,
            method: 'POST',
            url: '/api/Devices/ping',
            payload: { xdeviceplatform: 'web', os: 'web', xdeviceid: `d-${shopper}-${start}` },
          });
          note('ping', ping.statusCode);
        }
        for (let link = 0; link < perShopper.links; link++) {
          const made = await server.app.inject({
            ...shared,
            method: 'POST',
            url: '/api/shortLinks',
            payload: {
              dynamicLinkInfo: {
                domainUriPrefix: 'http://127.0.0.1:8080/l',
                link: `http://127.0.0.1:8080/brands/b${link}`,
              },
            },
          });
          note('link', made.statusCode);
        }
      }
    } finally {
      await server.close();
    }
    const n = SHARED_ADDRESS_SHOPPERS;
    expect(Object.fromEntries(statuses)).toEqual({
      'send 200': n * perShopper.sends,
      'check 401': n,
      'check 200': n,
      'ping 200': n * perShopper.pings,
      'link 200': n * perShopper.links,
    });
  });
});
