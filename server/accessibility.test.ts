// The accessibility statement page: both languages, chosen by address or by the browser, with
// the app's own texts; and the prefilled support report it points to.
import { TRANSLATIONS } from '../contract/translationTexts';
import { accessibilityPage, reportAddress } from './accessibility';
import { startTestServer, type TestServer } from './testkit/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const origin = () => server.base.replace(/\/api$/, '');

describe('the accessibility statement page', () => {
  // The rows fix the order of precedence: `lang=en` wins over a Greek header, the unsupported
  // `lang=fr` is ignored so that the `el` header decides, and with neither the page is English.
  it.each([
    ['', undefined, 'en'],
    ['?lang=gr', undefined, 'gr'],
    ['?lang=en', 'el-GR,el;q=0.9', 'en'],
    ['', 'el-GR,el;q=0.9,en;q=0.5', 'gr'],
    ['?lang=fr', 'el', 'gr'],
  ] as const)('%s with Accept-Language %p is in %s', async (query, header, language) => {
    const answer = await fetch(`${origin()}/accessibility${query}`, {
      headers: header ? { 'accept-language': header } : {},
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await answer.text();
    // The app's own code for Greek is `gr`, but the `lang` attribute needs the standard code `el`.
    expect(html).toContain(`<html lang="${language === 'gr' ? 'el' : 'en'}">`);
    expect(html).toContain(`<h1>${TRANSLATIONS['accessibility.title'][language]}</h1>`);
    expect(html).toContain('EN 301 549');
    expect(html).not.toContain('<script');
  });

  it('names the standard, the known shortfall and the way to report, in order', () => {
    const html = accessibilityPage('en', '/app');
    const order = [
      'The standard we aim for',
      'What does not meet it yet',
      'Tell us about a problem',
    ];
    // `indexOf` gives -1 for a missing heading, and three times -1 would also count as sorted,
    // hence the check for positive positions before the order is compared.
    const at = order.map((heading) => html.indexOf(`<h2>${heading}</h2>`));
    expect(at.every((index) => index > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(html).toContain('high-contrast look');
    // The query is encoded first and the whole address HTML-escaped after that, so the separator
    // reads `&amp;`, a space `+` and the colon `%3A`.
    expect(html).toContain(
      '<a href="/app/report?isTechnicalSupport=true&amp;description=Accessibility+problem%3A+">',
    );
  });

  it('points to the technical-support form with the first words in the asked language', () => {
    // `reportAddress` returns a bare path for this base, and `URL` needs an origin to parse it;
    // the slash ending "/app/" must not show up as "/app//report".
    const address = new URL(reportAddress('gr', '/app/'), 'http://x');
    expect(address.pathname).toBe('/app/report');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      isTechnicalSupport: 'true',
      description: TRANSLATIONS['accessibility.report-prefill'].gr,
    });
    expect(accessibilityPage('en')).not.toContain('/report?');
  });
});
