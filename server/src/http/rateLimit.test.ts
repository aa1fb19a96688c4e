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
