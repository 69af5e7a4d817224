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

/** Deflate's largest stored block. */
const STORED_MAX = 0xffff;

/**
 * The tail as stored (uncompressed) deflate blocks, the last one final. A resident's tail is a
 * few hundred bytes of ids: compressing it saved little and set up a zlib stream per answer.
 */
function storedBlocks(tail: Buffer): Buffer[] {
  const parts: Buffer[] = [];
  let at = 0;
  do {
    const size = Math.min(STORED_MAX, tail.length - at);
    const header = Buffer.alloc(5);
    // BFINAL on the last block, BTYPE 00 (stored); the head ended on a byte boundary, and a
    // stored block's length starts on the next one.
    header[0] = at + size >= tail.length ? 1 : 0;
    header.writeUInt16LE(size, 1);
    header.writeUInt16LE(~size & 0xffff, 3);
    parts.push(header, tail.subarray(at, at + size));
    at += size;
  } while (at < tail.length);
  return parts;
}

/** One gzip member holding the head and then the tail. */
export function gzipWithHead(head: DeflatedHead, tail: Buffer): Buffer {
  const trailer = Buffer.alloc(8);
  // An empty tail leaves the checksum as the head left it.
  const crc = tail.length > 0 ? zlib.crc32(tail, head.crc) : head.crc;
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE((head.length + tail.length) % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, head.deflated, ...storedBlocks(tail), trailer]);
}
