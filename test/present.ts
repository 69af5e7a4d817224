// Lookups a test expects to succeed: the value found, or a failure that says what was missing,
// so an absent entry fails where it is read instead of as "cannot read properties of undefined".

export function present<T>(value: T | null | undefined, what = 'the value'): T {
  if (value === undefined || value === null) throw new Error(`expected ${what} to be present`);
  return value;
}

/** The first call's arguments of a mock, failing when it was never called. */
export function firstCall<A extends unknown[]>(mock: { mock: { calls: A[] } }): A {
  return present(mock.mock.calls[0], 'a first call');
}
