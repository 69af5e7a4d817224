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
