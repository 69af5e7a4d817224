/*
 * Checks that a quick link's title is escaped, so it cannot close its element or start a script,
 * while the body's HTML is written unchanged.
 */
import { quickLinkPage } from './quickLinkPage';

describe('a quick link page', () => {
  it.each([
    ['</title><script>alert(1)</script>', '&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['Bins & recycling', 'Bins &amp; recycling'],
  ])('writes the title %j as text', (title, escaped) => {
    const page = quickLinkPage({ title, html: '<p>Body</p>' });
    expect(page).toContain(`<title>${escaped}</title>`);
    expect(page).not.toContain(title);
    expect(page).toContain('<body><p>Body</p></body>');
  });
});
