/*
 * Checks what `redact` hides and what it leaves readable, and that a module loaded with `__DEV__`
 * false writes to neither console method.
 */
import { HttpError } from './client';
import * as log from './logger';

describe('redact', () => {
  it.each([
    ['a code field', { phone: '+30691', otp: '123456' }, { phone: '+30691', otp: '[redacted]' }],
    [
      'a nested session token',
      { data: { user: { name: 'A' }, session_token: 't' } },
      { data: { user: { name: 'A' }, session_token: '[redacted]' } },
    ],
    ['an authorization header', { Authorization: 'Bearer t' }, { Authorization: '[redacted]' }],
    ['a list', [{ token: 't' }], [{ token: '[redacted]' }]],
    ['plain text', 'LOGIN', 'LOGIN'],
  ])('hides %s', (_name, value, expected) => {
    expect(log.redact(value)).toEqual(expected);
  });

  it('keeps an error readable with its own fields', () => {
    // An Error's message is not enumerable, so `redact` reads it by name, while added fields such
    // as `otp` come from a spread and are redacted like those of a plain object.
    const err = Object.assign(new HttpError(401, 'Expired'), { otp: '1' });
    expect(log.redact(err)).toMatchObject({
      name: 'HttpError',
      message: 'Expired',
      code: 401,
      otp: '[redacted]',
    });
  });

  it('survives a record that refers to itself', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(log.redact(loop)).toEqual({ a: 1, self: '[circular]' });
  });
});

describe('production builds', () => {
  it('write nothing', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    try {
      // The logger reads `__DEV__` once, while loading, so the flag has to change before the
      // `require`, and the module has to load afresh in isolation.
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      jest.isolateModules(() => {
        const quiet: typeof log = require('./logger');
        quiet.debug('TAG', 1);
        quiet.error('Login error:', new Error('x'));
      });
      expect(spy).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave later tests with the flag off.
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
      spy.mockRestore();
      errors.mockRestore();
    }
  });
});
