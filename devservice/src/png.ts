/*
 * Encodes an RGB picture as a PNG in memory. A callback gives the colour of each pixel; the rows
 * are filtered, deflated together and wrapped in chunks behind the PNG signature.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data, while the length counts the data alone.
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

// 8-bit RGB, every row with the Sub filter: gradients then deflate to a few kilobytes.
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  // Each row is 3 bytes a pixel plus a leading filter byte: 301 for a width of 100.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  const row = Buffer.alloc(width * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      row[x * 3] = r;
      row[x * 3 + 1] = g;
      row[x * 3 + 2] = b;
    }
    const start = y * stride;
    raw[start] = 1;
    for (let i = 0; i < row.length; i++) {
      // Stores the difference from the same channel one pixel to the left, modulo 256: 10 after
      // 250 gives 16. The unfiltered values stay in row, as the next difference needs them.
      raw[start + 1 + i] = (row[i] - (i >= 3 ? row[i - 3] : 0)) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
