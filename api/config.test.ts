/*
 * Pins which addresses checkServiceAddress lets through and how it words a refusal. An accepted
 * address comes back unchanged; a refused one throws with the setting's name in the message. The
 * first group leaves out the development argument, so its rows must hold in either kind of build,
 * while the second passes the flag itself because the local network rule depends on it.
 */
import { checkServiceAddress } from './config';

describe('checkServiceAddress', () => {
  it.each([
    'https://orvel.example/api',
    'http://127.0.0.1:4000/api',
    'http://localhost:4000/api',
    'http://10.0.2.2:4000/api',
  ])('accepts %s', (address) => {
    expect(checkServiceAddress('API_ROOT', address)).toBe(address);
  });

  it.each([
    ['http on another host', 'http://orvel.example/api', /https/],
    ['no URL at all', 'orvel.example', /absolute URL/],
    ['another scheme', 'ftp://orvel.example', /https/],
  ])('refuses %s with a message naming the setting', (_name, address, message) => {
    expect(() => checkServiceAddress('API_ROOT', address)).toThrow(message);
    expect(() => checkServiceAddress('API_ROOT', address)).toThrow(/API_ROOT/);
  });
});

describe('plain http on a local network', () => {
  // The 172 rows sit at the edges of the private range: a second number of 16 or 31 is inside, 32
  // is outside.
  it.each([
    ['http://192.168.1.20:4000/api', true],
    ['http://10.1.2.3:4000/api', true],
    ['http://172.16.0.5:4000/api', true],
    ['http://172.31.255.1:4000/api', true],
    ['http://169.254.10.10:4000/api', true],
    ['http://[fd12:3456::1]:4000/api', true],
    ['http://[fe80::1]:4000/api', true],
    ['http://my-laptop.local:4000/api', true],
    ['http://172.32.0.1:4000/api', false],
    ['http://8.8.8.8/api', false],
    ['http://[2001:db8::1]/api', false],
    ['http://orvel.example/api', false],
  ])('%s is accepted by a development build: %s, never by a production build', (address, dev) => {
    const inDevelopment = () => checkServiceAddress('API_ROOT', address, true);
    if (dev) expect(inDevelopment()).toBe(address);
    else expect(inDevelopment).toThrow(/https/);
    // This pattern fits the production wording alone, since a development build puts "and local
    // network addresses" between "loopback" and "only".
    expect(() => checkServiceAddress('API_ROOT', address, false)).toThrow(
      /http is accepted on loopback only/,
    );
  });

  it('a production build still takes loopback over http', () => {
    expect(checkServiceAddress('API_ROOT', 'http://127.0.0.1:4000/api', false)).toBe(
      'http://127.0.0.1:4000/api',
    );
  });
});
