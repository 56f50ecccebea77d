import { deflateSync } from 'node:zlib';

// A small grey-scale picture of a paper receipt, so that seeded expenses
// have an attachment to show without any image library.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Draws a receipt with `lines` rows of "text"; widths vary with `seed`. */
export function receiptPng(lines: number, seed: number): Buffer {
  const width = 120;
  const height = 40 + lines * 14;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width + 1, 0xf4);
    row[0] = 0; // filter: none
    const line = Math.floor((y - 20) / 14);
    const inText = y >= 20 && line < lines && (y - 20) % 14 < 6;
    if (inText) {
      const len = 30 + ((seed * 31 + line * 17) % 60);
      for (let x = 10; x < 10 + len; x++) row[x + 1] = 0x55;
      for (let x = width - 30; x < width - 10; x++) row[x + 1] = 0x33;
    }
    if (y < 2 || y >= height - 2) row.fill(0xbb, 1);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
