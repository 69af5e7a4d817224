import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  BASE_URL,
  checkAccessibility,
  launch,
  phoneContext,
  route,
  storeSession,
} from './support/browser';

describe('session start', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('a fresh start shows the login route', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await route(page, 'Login').waitFor();
    await checkAccessibility(page, ['*']);
    await context.close();
  });

  it('a stored session shows the home route after the first frame', async () => {
    const context = await phoneContext(browser);
    await storeSession(context, 'stored-token', { name: 'Demo Resident', role: 'resident' });
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await route(page, 'Home').waitFor();
    assert.equal(await route(page, 'Login').count(), 0);
    await context.close();
  });
});
