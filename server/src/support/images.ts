/** Recognising pictures by their bytes, and a small PNG writer and text-chunk reader. */
import { deflateSync } from 'zlib';

/**
 * Decides from the leading bytes alone, not from a file name or a declared type; null means none
 * of the four formats matched. Each test checks the length first, so an empty or short buffer
 * falls through to null.
 */
export function sniffImage(data: Buffer): { mime: string; ext: string } | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (
    data.length >= 6 &&
    (data.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      data.subarray(0, 6).toString('latin1') === 'GIF89a')
  ) {
    return { mime: 'image/gif', ext: 'gif' };
  }
  // RIFF is a container other formats share, so the form name at bytes 8 to 11 has to match too;
  // bytes 4 to 7 hold a size and are skipped.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

/**
 * The CRC-32 remainder of each byte value, built once at load so that crc32 needs one lookup per
 * byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, since writeUInt32BE in chunk
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data only, while the CRC covers type and data but not the length. Empty
 * data therefore gives 12 bytes, the fixed overhead readPngTexts steps over.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGB picture from a pixel function; `texts` become international text chunks (UTF-8). */
export function writePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
  texts: Record<string, string> = {},
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // Each row takes one filter byte before its pixels: a 2 by 2 picture needs (2 * 3 + 1) * 2 = 14
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row is stored as it is. The buffer is already zero, but the offset
    // must still move past this byte.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // The five zeros are the keyword's end, compression flag, compression method, empty language and
  // empty translated keyword, in the order readPngTexts parses them.
  const textChunks = Object.entries(texts).map(([key, value]) =>
    chunk(
      'iTXt',
      Buffer.concat([Buffer.from(key, 'latin1'), Buffer.from([0, 0, 0, 0, 0]), Buffer.from(value, 'utf8')]),
    ),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...textChunks,
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The uncompressed international text chunks of a PNG, by keyword. */
export function readPngTexts(data: Buffer): Record<string, string> {
  const out: Record<string, string> = {};
  if (sniffImage(data)?.ext !== 'png') return out;
  let pos = 8;
  // A length running past the end is harmless to the loop: subarray clamps the body and the next
  // position fails this test.
  while (pos + 12 <= data.length) {
    const length = data.readUInt32BE(pos);
    const type = data.subarray(pos + 4, pos + 8).toString('latin1');
    const body = data.subarray(pos + 8, pos + 8 + length);
    if (type === 'iTXt') {
      const zero = body.indexOf(0);
      // keyword \0 compression-flag compression-method language \0 translated-keyword \0 text
      if (zero > 0 && body[zero + 1] === 0) {
        // The search starts after the flag and method bytes, which may be zero themselves. For the
        // keyword "a" from writePng: zero = 1, langEnd = 4, keyEnd = 5, text from 6.
        const langEnd = body.indexOf(0, zero + 3);
        const keyEnd = langEnd >= 0 ? body.indexOf(0, langEnd + 1) : -1;
        if (keyEnd >= 0)
          out[body.subarray(0, zero).toString('latin1')] = body.subarray(keyEnd + 1).toString('utf8');
      }
    }
    if (type === 'IEND') break;
    pos += 12 + length;
  }
  return out;
}
