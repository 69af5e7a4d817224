// Compression off the event loop, and answers whose large part is shared by every resident:
// the shared part is deflated once, flushed to a byte boundary, and each resident's small
// tail is deflated alone behind it. The two run as one gzip member: the tail's checksum
// continues the shared part's (zlib.crc32 takes a starting value), so nothing is read twice.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzipAsync = promisify(zlib.gzip);
const deflateRawAsync = promisify(zlib.deflateRaw);

/** Below this, compressing costs more than it saves. */
export const COMPRESS_FROM_BYTES = 1024;

export const acceptsGzip = (header: string | string[] | undefined) =>
  /\bgzip\b/.test(String(header ?? ''));

/** Gzipped whatever its size, in the thread pool. */
export async function gzipAlways(body: Buffer): Promise<Buffer> {
  return gzipAsync(body, { level: 6 });
}

/** The body gzipped in the thread pool, or as it is when it is small. */
export async function maybeGzip(body: Buffer): Promise<Buffer | undefined> {
  if (body.length < COMPRESS_FROM_BYTES) return undefined;
  return gzipAsync(body, { level: 6 });
}

/** A shared head, ready to have any tail appended. */
export interface DeflatedHead {
  /** Raw deflate blocks, none final, ending on a byte boundary. */
  deflated: Buffer;
  crc: number;
  length: number;
}

export async function deflateHead(head: Buffer): Promise<DeflatedHead> {
  const deflated = await deflateRawAsync(head, {
    level: 6,
    finishFlush: zlib.constants.Z_SYNC_FLUSH,
  });
  return { deflated, crc: zlib.crc32(head), length: head.length };
}

// Magic, deflate, no flags, no time, no extra flags, unknown system.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** One gzip member holding the head and then the tail. */
export function gzipWithHead(head: DeflatedHead, tail: Buffer): Buffer {
  const deflatedTail = zlib.deflateRawSync(tail, { level: 6 });
  const trailer = Buffer.alloc(8);
  // An empty tail leaves the checksum as the head left it.
  const crc = tail.length > 0 ? zlib.crc32(tail, head.crc) : head.crc;
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE((head.length + tail.length) % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, head.deflated, deflatedTail, trailer]);
}
