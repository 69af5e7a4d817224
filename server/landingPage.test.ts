/*
 * Calls landingPage directly, with no server, and searches the HTML it returns. Characters that
 * HTML gives a meaning must come out as entities in the title, heading and paragraph, and both
 * names must appear, the English one first.
 */
import { landingPage } from './landingPage';

describe('the landing page', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['Smith & Sons', 'Smith &amp; Sons'],
    ['"Quoted" \'town\'', '&quot;Quoted&quot; &#39;town&#39;'],
  ])('writes the name %j as text', (name, escaped) => {
    const html = landingPage({ name_en: name, name_gr: name });
    expect(html).toContain(`<title>${escaped}</title>`);
    expect(html).toContain(`<h1>${escaped}</h1>`);
    expect(html).toContain(`<p>${escaped}</p>`);
    expect(html).not.toContain(name);
  });

  it('shows both names of the town', () => {
    const html = landingPage({ name_en: 'Municipality of Thalassa', name_gr: 'Δήμος Θάλασσας' });
    expect(html).toContain('<h1>Municipality of Thalassa</h1><p>Δήμος Θάλασσας</p>');
  });
});
