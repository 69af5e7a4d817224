// The town's connections in the console against the bundled backend: an admin adds a webhook
// endpoint, keeps its secret (shown once), sends a test event that a receiver on loopback
// gets signed, and reads the deliveries; the sign-in settings page keeps a provider's
// secret out of sight. Both pages pass axe in the light and the dark look.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkAccessibility, launch } from '../support/browser';
import { CONSOLE_URL, consoleContext, signInAndEnrol, watchPolicy } from '../support/console';

/**
 * The tests share one admin, one browser and the endpoint that the first test adds. `before`
 * starts the receiver, has the operator command make the admin, turns the printed token into a
 * password and signs in. The first test then drives the page while the receiver gathers what the
 * backend posts into `heard`, and checks the signature with the secret read off the page. The
 * second test copies the session into a dark context and looks for the endpoint's row, so it
 * relies on the first having run. `after` closes everything and then requires `refused` to be
 * empty.
 */
const EMAIL = 'integrations.admin@thalassa.example';
const PASSWORD = 'signal tower harbour bell 2025';
/**
 * The operator command gets this directory as ORVEL_DATA_DIR. It has to be the one the running
 * backend uses, or the console would not know the new admin's token.
 */
const DATA_DIR = process.env.E2E_DATA_DIR ?? path.resolve('data');

function addAdmin(): string {
  const made = spawnSync(
    'npx',
    ['tsx', 'server/operator.ts', 'staff', 'add', '--email', EMAIL, '--role', 'admin'],
    {
      encoding: 'utf8',
      env: { ...process.env, ORVEL_DATA_DIR: DATA_DIR, PUBLIC_URL: new URL(CONSOLE_URL).origin },
    },
  );
  const token = /#token=([A-Za-z0-9_-]+)/.exec(made.stdout)?.[1];
  // Both conditions are needed: a clean exit that prints no token is as useless to the caller as a
  // failed command.
  if (made.status !== 0 || !token) throw new Error(`staff add failed: ${made.stderr}`);
  return token;
}

describe('webhooks and sign-in settings', () => {
  let browser: Browser;
  let desk: BrowserContext;
  let page: Page;
  let refused: string[];
  // An entry is pushed once its body is complete and before the 200 goes out, so by the time the
  // console shows a delivery as answered, its entry is here.
  const heard: { signature: string; body: string }[] = [];
  const receiver = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // A missing header becomes the text "undefined", which the signature pattern in the first
      // test then rejects.
      heard.push({ signature: String(req.headers['orvel-signature']), body });
      res.writeHead(200, { 'content-type': 'text/plain' }).end('received');
    });
  });

  before(async () => {
    // Port 0 lets the system choose a free port. Waiting for the callback matters because the
    // first test reads that port from `receiver.address()`.
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    browser = await launch();
    desk = await consoleContext(browser);
    page = await desk.newPage();
    // Watching starts before the first navigation, so the set-up and sign-in pages are covered
    // too.
    refused = watchPolicy(page);
    await page.goto(`${CONSOLE_URL}/setup#token=${addAdmin()}`);
    await page.getByLabel('New password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('The new password again').fill(PASSWORD);
    await page.getByRole('button', { name: 'Save the password' }).click();
    await page.getByText('Your password is saved.').waitFor();
    await signInAndEnrol(page, EMAIL, PASSWORD);
  });
  after(async () => {
    await desk?.close();
    await browser?.close();
    await new Promise<void>((resolve) => receiver.close(() => resolve()));
    // This check comes last so that its failure cannot leave the browser or the receiver open.
    assert.deepEqual(refused, []);
  });

  it('adds an endpoint, shows its secret once, and sends it a signed test event', async () => {
    const url = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/orvel`;
    await page.goto(`${CONSOLE_URL}/settings/webhooks`);
    await page.getByRole('heading', { name: 'Webhooks', level: 1 }).waitFor();
    // A metadata address is refused in so many words.
    await page.getByLabel('Address (https)').fill('https://169.254.169.254/latest');
    await page.getByRole('button', { name: 'Add the endpoint' }).click();
    await page
      .getByRole('alert')
      .getByText(/never allowed/)
      .waitFor();
    await checkAccessibility(page);

    await page.getByLabel('Address (https)').fill(url);
    await page.getByRole('button', { name: 'Add the endpoint' }).click();
    // The secret can be read only at this point, and the HMAC check below needs it whole.
    const secret = (await page.locator('[role="status"] code').innerText()).trim();
    assert.match(secret, /^whsec_/);
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'I have kept the secret' }).click();
    assert.equal(await page.getByText(secret).count(), 0);

    await page.getByRole('button', { name: `Send a test event: ${url}` }).click();
    await page.getByText('A test event is on its way.').waitFor();
    await page.getByRole('button', { name: `Deliveries: ${url}` }).click();
    await page.getByRole('cell', { name: 'delivered' }).waitFor();
    // The cell joins the receiver's own status, 200, and its body, "received".
    await page.getByRole('cell', { name: '200 received' }).waitFor();
    await checkAccessibility(page);

    const [first] = heard;
    assert.ok(first);
    // The header has the form t=digits,v1=64 hex digits, 64 being the length of a SHA-256 digest
    // in hex. Without a match the empty array leaves `v1` undefined, and the comparison fails.
    const [, t, v1] = /^t=(\d+),v1=([0-9a-f]{64})$/.exec(first.signature) ?? [];
    // The signed text is the timestamp, a dot and the body exactly as received; parsing and
    // serialising it again could change the bytes. The key is the whole secret as displayed, its
    // whsec_ prefix included.
    const expected = crypto.createHmac('sha256', secret).update(`${t}.${first.body}`).digest('hex');
    assert.equal(v1, expected);
    assert.equal(JSON.parse(first.body).type, 'webhook.test');
  });

  it('keeps the sign-in settings readable in the dark look, with no secret shown', async () => {
    const dark = await consoleContext(browser, { colorScheme: 'dark', width: 768, height: 1024 });
    try {
      const darkPage = await dark.newPage();
      // The same session, in a second context: its cookie moves with it.
      await dark.addCookies(await desk.cookies());
      await darkPage.goto(`${CONSOLE_URL}/settings/sign-in`);
      await darkPage.getByRole('heading', { name: 'Sign-in', level: 1 }).waitFor();
      await darkPage.getByLabel('Issuer address').waitFor();
      assert.equal(await darkPage.getByLabel('Client secret').inputValue(), '');
      assert.equal(
        await darkPage
          .getByRole('checkbox', { name: 'Staff may also sign in with a password' })
          .isChecked(),
        true,
      );
      await checkAccessibility(darkPage);
      await darkPage.goto(`${CONSOLE_URL}/settings/webhooks`);
      await darkPage.getByRole('heading', { name: 'Webhooks', level: 1 }).waitFor();
      // The pattern matches the path at the end of the address that the first test registered.
      await darkPage.getByRole('row', { name: /orvel/ }).waitFor();
      await checkAccessibility(darkPage);
    } finally {
      await dark.close();
    }
  });
});
