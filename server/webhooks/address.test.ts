/*
 * Checks by table which receiver addresses are accepted and how long a failed delivery waits. Rows
 * pair an input with the exact problem code or wait, so they also fix which check answers first
 * when several would refuse. The functions are called directly with made-up rules, so no name is
 * resolved and no request is sent.
 */
import { ipProblem, urlProblem, type AddressRules } from './address';
import { retryWait } from './sender';

/**
 * The strict case, as in production. An override replaces the whole field, so a row that passes
 * ownOrigins drops the default origin.
 */
const rules = (over: Partial<AddressRules> = {}): AddressRules => ({
  allowPrivate: false,
  allowLoopback: false,
  ownOrigins: ['https://orvel.town.example'],
  ...over,
});

describe('urlProblem', () => {
  it.each([
    ['https://hooks.example.org/orvel', {}, null],
    ['not an address', {}, 'notAnAddress'],
    ['ftp://hooks.example.org/', {}, 'notAnAddress'],
    ['http://hooks.example.org/', {}, 'notHttps'],
    ['https://a:b@hooks.example.org/', {}, 'credentials'],
    ['https://orvel.town.example/api/health', {}, 'ownServer'],
    ['https://ORVEL.town.example:443/x', {}, 'ownServer'],
    ['https://127.0.0.1:9000/', {}, 'ownServer'],
    ['https://localhost/', {}, 'ownServer'],
    ['http://127.0.0.1:9000/', {}, 'notHttps'],
    ['http://127.0.0.1:9000/', { allowLoopback: true }, null],
    ['http://[::1]:9000/', { allowLoopback: true }, null],
    [
      'http://localhost:4000/',
      { allowLoopback: true, ownOrigins: ['http://127.0.0.1:4000'] },
      null,
    ],
    [
      'http://127.0.0.1:4000/',
      { allowLoopback: true, ownOrigins: ['http://127.0.0.1:4000'] },
      'ownServer',
    ],
    ['https://169.254.169.254/latest/meta-data/', { allowPrivate: true }, 'blocked'],
    ['https://[fd00:ec2::254]/', { allowPrivate: true }, 'blocked'],
    ['https://100.100.100.200/', { allowPrivate: true }, 'blocked'],
    ['https://0.0.0.0/', {}, 'ownServer'],
    ['https://10.0.0.8/', {}, 'private'],
    ['https://10.0.0.8/', { allowPrivate: true }, null],
    ['https://172.20.1.1/', {}, 'private'],
    ['https://172.32.1.1/', {}, null],
    ['https://192.168.1.1/', {}, 'private'],
    ['https://[fd12::1]/', {}, 'private'],
    ['https://[::ffff:10.0.0.1]/', {}, 'private'],
    ['https://[::ffff:127.0.0.1]/', {}, 'ownServer'],
  ] as const)('%s with %j', (url, over, problem) => {
    expect(urlProblem(url, rules(over))).toBe(problem);
  });
});

describe('ipProblem', () => {
  it.each([
    ['93.184.216.34', null],
    ['127.0.0.1', 'ownServer'],
    ['::1', 'ownServer'],
    ['169.254.10.10', 'blocked'],
    ['fe80::1', 'blocked'],
    ['224.0.0.1', 'blocked'],
    ['255.255.255.255', 'blocked'],
    ['64:ff9b::a00:1', 'blocked'],
    ['10.1.1.1', 'private'],
    ['100.64.0.1', 'private'],
    ['2001:db8::1', null],
  ] as const)('%s', (ip, problem) => {
    expect(ipProblem(ip, rules())).toBe(problem);
  });
});

describe('retryWait', () => {
  // Eight failures give 30 000 × 2^7 = 3 840 000 ms; nine would give 7 680 000, so the two-hour
  // cap takes over.
  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [8, 3_840_000],
    [9, 7_200_000],
    [30, 7_200_000],
  ])('after %i failed tries waits %i ms', (tries, wait) => {
    expect(retryWait(tries)).toBe(wait);
  });
});
