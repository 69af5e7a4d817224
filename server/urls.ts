// Our own files are stored as paths ("/api/files/x.png") and answered as absolute URLs, so a
// change of PUBLIC_URL does not strand the stored addresses.
export const FILE_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;
export const PICTURE_NAME = /^[a-z0-9-]{1,64}\.png$/;

export class Urls {
  constructor(public publicUrl: string) {}

  abs(stored: string | null | undefined): string | undefined {
    if (!stored) return undefined;
    return stored.startsWith('/') ? `${this.publicUrl}${stored}` : stored;
  }

  /** The path part of the public address ('' at a host's root). */
  pathPrefix(): string {
    try {
      return new URL(this.publicUrl).pathname.replace(/\/+$/, '');
    } catch {
      return '';
    }
  }

  /** The stored path of one of our files, or null when the address is not one. */
  ownFile(address: unknown): string | null {
    if (typeof address !== 'string' || address.length > 500) return null;
    let pathname: string;
    try {
      pathname = new URL(address, this.publicUrl).pathname;
    } catch {
      return null;
    }
    // A town served under a prefix (/t/<slug>) writes its addresses with it; stored paths
    // never carry it.
    const prefix = this.pathPrefix();
    if (prefix && pathname.startsWith(`${prefix}/api/`)) pathname = pathname.slice(prefix.length);
    const match = /^\/api\/(files|pictures)\/([^/]+)$/.exec(pathname);
    if (!match) return null;
    const [, folder, name] = match;
    if (!folder || !name) return null;
    if (folder === 'files' ? !FILE_NAME.test(name) : !PICTURE_NAME.test(name)) return null;
    return `/api/${folder}/${name}`;
  }
}
