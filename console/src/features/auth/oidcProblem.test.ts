/*
 * Only reasons listed in OIDC_PROBLEMS come through; unknown, missing or empty ones give null.
 */
import { oidcProblem } from './oidcProblem';

describe('oidcProblem', () => {
  it.each([
    ['?oidc=noAccount', 'noAccount'],
    ['?oidc=failed&x=1', 'failed'],
    ['?oidc=<script>', null],
    ['?other=1', null],
    ['', null],
  ])('%s → %s', (search, problem) => {
    expect(oidcProblem(search)).toBe(problem);
  });
});
