/*
 * Runs one table of addresses through the three readers of an address, then checks how a player
 * page address is put together. The kind and the two ids are worked out separately: the kind comes
 * from the parsed host, while the ids are searched for in the raw text. That is why a row may have
 * a kind without an id, or an id while its kind is Other.
 */
import { categorizeURL, vimeoPageUrl, vimeoVideoId, youtubeVideoId } from './videoUrl';

describe('video address rules', () => {
  it.each([
    // address, kind, YouTube id, Vimeo id
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'YouTube', 'dQw4w9WgXcQ', undefined],
    [
      'https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ',
      'YouTube',
      'dQw4w9WgXcQ',
      undefined,
    ],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQX', 'YouTube', 'dQw4w9WgXcQ', undefined],
    ['https://www.youtube.com/embed/a_b-c1D2e3F', 'YouTube', 'a_b-c1D2e3F', undefined],
    ['https://www.youtube.com/v/a_b-c1D2e3F?start=3', 'YouTube', 'a_b-c1D2e3F', undefined],
    ['https://www.youtube.com/e/a_b-c1D2e3F', 'YouTube', 'a_b-c1D2e3F', undefined],
    ['https://www.youtube.com/user/name/a_b-c1D2e3F', 'YouTube', 'a_b-c1D2e3F', undefined],
    ['https://youtu.be/dQw4w9WgXcQ?t=10', 'YouTube', 'dQw4w9WgXcQ', undefined],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'YouTube', undefined, undefined],
    ['https://www.youtube.com/watch?v=short', 'YouTube', undefined, undefined],
    ['https://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ', 'YouTube', undefined, undefined],
    ['youtube.com/watch?v=dQw4w9WgXcQ', 'Other', 'dQw4w9WgXcQ', undefined],
    ['https://vimeo.com/567', 'Vimeo', undefined, '567'],
    ['https://vimeo.com/channels/some-name/567', 'Vimeo', undefined, '567'],
    ['https://vimeo.com/567/abcdef', 'Vimeo', undefined, '567'],
    ['https://vimeo.com/567#t=30s', 'Vimeo', undefined, '567'],
    ['https://vimeo.com/album/12#890', 'Vimeo', undefined, '890'],
    ['https://vimeo.com/groups/name/videos/4321/99', 'Vimeo', undefined, '4321'],
    ['https://player.vimeo.com/video/76979871?h=8272103f6e', 'Vimeo', undefined, '76979871'],
    ['https://vimeo.com/about', 'Vimeo', undefined, undefined],
    ['vimeo.com/567', 'Other', undefined, '567'],
    ['https://cdn.example.org/clip.mp4', 'Other', undefined, undefined],
    ['https://user@example.org:8080/clip.mp4', 'Other', undefined, undefined],
    ['not a url at all', 'Other', undefined, undefined],
    ['', 'Other', undefined, undefined],
  ])('%s is %s (YouTube id %s, Vimeo id %s)', (address, kind, youtube, vimeo) => {
    expect(categorizeURL(address)).toBe(kind);
    // The id pattern takes exactly 11 characters and ignores what follows: dQw4w9WgXcQX has 12 and
    // loses its last X. It is case-sensitive, so the upper-case address gives no id.
    expect(youtubeVideoId(address)).toBe(youtube);
    // The order of the rules decides here: "/album/12#890" gives 890 by the "#" rule before 12 is
    // tried, and "/videos/4321/99" gives 4321, where the last "/" alone would give 99. In
    // "567#t=30s" no digit follows the "#", so the "/" rule finds 567.
    expect(vimeoVideoId(address)).toBe(vimeo);
  });

  it.each(['', 'not an address'])('counts %p as another address', (address) => {
    expect(categorizeURL(address)).toBe('Other');
  });

  // Without params the address must end at the id, with no bare "?" left behind.
  it.each([
    ['567', undefined, 'https://player.vimeo.com/video/567'],
    ['567', 'autoplay=1', 'https://player.vimeo.com/video/567?autoplay=1'],
  ])('player page of %s with %s', (id, params, page) => {
    expect(vimeoPageUrl(id, params)).toBe(page);
  });
});
