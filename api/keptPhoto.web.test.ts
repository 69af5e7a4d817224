/*
 * Checks the browser's `keptPhoto` with a stubbed `fetch`: a blob: address is rewritten to base64,
 * and another address passes through.
 */
import { keptPhoto } from './keptPhoto.web';
import { present } from '@/test/present';

afterEach(() => jest.restoreAllMocks());

describe('a photo kept in the browser', () => {
  it("turns the picker's blob: address into a data: address with the same bytes", async () => {
    // With chunks of 32,768 bytes, 70,000 bytes take three rounds, the last of 4,464, so a byte
    // lost or repeated at a seam breaks the comparison.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => index % 251);
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ blob: async () => new Blob([bytes]) } as unknown as Response);
    const kept = await keptPhoto({ uri: 'blob:http://app/1', type: 'image/png', name: 'a.png' });
    expect(fetchSpy).toHaveBeenCalledWith('blob:http://app/1');
    expect(kept.name).toBe('a.png');
    const [head, body] = kept.uri.split(',');
    expect(head).toBe('data:image/png;base64');
    expect(Uint8Array.from(atob(present(body, 'the data')), (char) => char.charCodeAt(0))).toEqual(
      bytes,
    );
  });

  it('keeps any other address as it is', async () => {
    const image = { uri: 'data:image/png;base64,AAAA', type: 'image/png', name: 'a.png' };
    // `toBe` asks for the same object, not an equal copy.
    await expect(keptPhoto(image)).resolves.toBe(image);
  });
});
