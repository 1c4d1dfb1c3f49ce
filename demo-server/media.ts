/*
 * Builds sample attachments in memory: PNG and JPEG pictures, PDFs, ZIP-based Word documents and
 * SVG flow charts. The two picture functions return raw RGB pixels, which either encoder accepts;
 * encodeJpeg does its own transform and entropy coding, while encodePng and buildZip lean on zlib
 * and share crc32. buildDocx only assembles XML parts and passes them to buildZip. Nothing here
 * reads a clock or a random source, and the tables set up at load time are not changed afterwards,
 * so calls are independent of each other.
 */
import { deflateRawSync, deflateSync } from 'node:zlib';

// Sample attachments are built here rather than shipped, so every byte is ours and reproducible.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Remainder of a single byte value, worked out bit by bit with the lowest bit first; the final
  // >>> 0 turns the signed result of ^ into an unsigned number.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Table-driven CRC-32 as used by both PNG and ZIP. Each step folds one byte into the low 8 bits
 * and shifts them out. Intermediate values may be negative, so the last >>> 0 is what lets
 * writeUInt32 calls accept the result. Empty input gives 0.
 */
export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** An RGB picture, 3 bytes a pixel, rows top to bottom. */
export interface Picture {
  width: number;
  height: number;
  rgb: Buffer;
}

/** A light "scanned receipt": header bar, grey text lines, a red stamp. */
export function receiptPicture(width = 320, height = 240): Picture {
  const rgb = Buffer.alloc(width * height * 3);
  const stampX = width * 0.75;
  const stampY = height * 0.7;
  const stampR = Math.min(width, height) * 0.16;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Later tests override earlier ones, so the stamp is painted over text. At 320 by 240 the
      // header is rows 0 to 35, and the stamp is a ring 5 pixels thick around (240, 168) with
      // radius 38.4.
      let color = [250, 248, 240];
      if (y < height * 0.15) color = [33, 102, 172];
      else if (y % 24 < 6 && x > width * 0.08 && x < width * (0.5 + ((y * 7) % 40) / 100))
        color = [120, 120, 120];
      const d = Math.hypot(x - stampX, y - stampY);
      if (d < stampR && d > stampR - 5) color = [200, 30, 30];
      rgb.set(color, (y * width + x) * 3);
    }
  }
  return { width, height, rgb };
}

/** A plain "site photo": sky, a grey building with windows, green ground. */
export function scenePicture(width = 320, height = 240): Picture {
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let color = [150 + Math.round((y / height) * 80), 200, 240];
      // Ground is tested before the building, so it cuts the walls off at the bottom. At 320 by
      // 240 the building spans x 81 to 239 and starts below y 72.
      if (y > height * 0.75) color = [90, 150, 70];
      else if (x > width * 0.25 && x < width * 0.75 && y > height * 0.3) {
        // Windows repeat every 20 by 24 pixels, measured from the building's corner: offsets 9 to
        // 19 across and 11 to 23 down are glass. Flooring the corner keeps the remainders whole.
        const window = (x - Math.floor(width * 0.25)) % 20 > 8 && (y - Math.floor(height * 0.3)) % 24 > 10;
        color = window ? [60, 90, 130] : [185, 185, 180];
      }
      rgb.set(color, (y * width + x) * 3);
    }
  }
  return { width, height, rgb };
}

/**
 * The length field counts the data alone, while the CRC runs over type and data together. The type
 * must be four Latin-1 characters to fill its slot.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/**
 * Expects rgb to hold width * height * 3 bytes. Each row is copied behind a filter byte, giving a
 * stride of width * 3 + 1.
 */
export function encodePng({ width, height, rgb }: Picture): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row is stored unfiltered.
    rows[y * (width * 3 + 1)] = 0;
    rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  // IDAT takes deflateSync's zlib-wrapped stream; the ZIP writer needs the raw form instead, so
  // the two calls are not interchangeable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Baseline JPEG, 4:4:4, one quantisation table and fixed-length Huffman codes:
// larger than a tuned encoder's output, but every decoder reads it.
const ZIGZAG = (() => {
  const order: number[] = [];
  // s is row plus column, so each pass collects one anti-diagonal from top to bottom, and even
  // ones are reversed to make the path zigzag. The order starts 0, 1, 8, 16, 9, 2.
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let i = 0; i <= s; i++) if (i < 8 && s - i < 8) cells.push(i * 8 + (s - i));
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order; // order[k] = row-major index of the k-th coefficient
})();

/**
 * Listed row by row like the DCT output, not in zigzag order.
 */
const BASE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Dividing by 3 keeps more detail: 16 becomes 5 and 121 becomes 40. The lower bound avoids
 * division by zero, and the upper one fits the table's one-byte entries.
 */
const QUANT = BASE_QUANT.map((q) => Math.max(1, Math.min(255, Math.round(q / 3))));

const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
/**
 * 0x00 ends a block and 0xf0 stands for sixteen zeros. The other symbols pair a zero run in the
 * high four bits with a bit size in the low four.
 */
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
const DC_BITS = 4;
const AC_BITS = 8;
/**
 * With one code length for all symbols, JPEG hands out codes by counting up from 0, so a symbol's
 * code is its list position. The same lists must therefore go into the file's Huffman tables
 * unchanged. 12 symbols fit in 4 bits and 162 in 8, without reaching the reserved all-ones code.
 */
const DC_CODE = new Map(DC_SYMBOLS.map((s, i) => [s, i]));
const AC_CODE = new Map(AC_SYMBOLS.map((s, i) => [s, i]));

/**
 * Collects bits, highest first, into whole bytes for the JPEG scan. acc holds the count bits not
 * yet flushed, and count is below 8 between writes.
 */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  /**
   * Only the low length bits of value are used; length 0 writes nothing, which is how a zero
   * difference is stored.
   */
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  finish(): Buffer {
    // Pads the last byte with ones, as JPEG requires. Going through write means a final 0xFF is
    // stuffed too.
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }
}

/**
 * Splits a number into its bit length and the bits JPEG stores for it. Negatives are shifted so
 * that their top bit is 0: 5 gives size 3 and bits 101, while -5 gives size 3 and -5 + 8 - 1 = 2,
 * bits 010.
 */
function magnitude(value: number): { size: number; bits: number } {
  const abs = Math.abs(value);
  const size = abs === 0 ? 0 : Math.floor(Math.log2(abs)) + 1;
  return { size, bits: value >= 0 ? value : value + (1 << size) - 1 };
}

/**
 * COS[x * 8 + u] is the cosine for sample x and frequency u, so the transform's inner loops need
 * only lookups.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));

/**
 * Direct 8 by 8 DCT, row-major in and out, with horizontal frequency u and vertical v. A flat
 * block of 10 gives 0.25 * 0.5 * 640 = 80 in out[0] and, up to rounding, zero elsewhere.
 */
function forwardDct(block: number[]): number[] {
  const out = new Array<number>(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u] * COS[y * 8 + v];
      }
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

/**
 * The length includes its own two bytes but not the marker, so a payload may be at most 65533
 * bytes.
 */
function segment(marker: number, payload: number[] | Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, Buffer.from(payload)]);
}

/**
 * The 16 counts say how many codes have each length from 1 to 16; here a single length takes all
 * the symbols.
 */
function huffmanTable(tableClass: number, id: number, bits: number, symbols: number[]): number[] {
  const counts = new Array<number>(16).fill(0);
  counts[bits - 1] = symbols.length;
  return [(tableClass << 4) | id, ...counts, ...symbols];
}

/**
 * Converts RGB to one brightness and two colour channels, then codes 8 by 8 blocks with the three
 * channels taking turns. Headers are put together last, but the tables they carry are the ones
 * used while coding, so both must change together.
 */
export function encodeJpeg({ width, height, rgb }: Picture): Buffer {
  const channels = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
    channels[0][i] = 0.299 * r + 0.587 * g + 0.114 * b;
    channels[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
    channels[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  }
  const out = new BitWriter();
  // One DC predictor per channel. It keeps the quantised value, which is what a decoder has, so
  // rounding errors do not build up from block to block.
  const previousDc = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        const block: number[] = [];
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Blocks that overhang the right or bottom edge repeat the last column or row.
            const px = Math.min(bx + x, width - 1);
            const py = Math.min(by + y, height - 1);
            block.push(channels[c][py * width + px] - 128);
          }
        }
        const coefficients = forwardDct(block);
        // Reorders and quantises in one step. The first divisor is 5 and the unquantised DC stays
        // within 1024 either way, so DC differences stay below 512 and fit the size symbols.
        const zz = ZIGZAG.map((index) => Math.round(coefficients[index] / QUANT[index]));
        const dc = magnitude(zz[0] - previousDc[c]);
        previousDc[c] = zz[0];
        out.write(DC_CODE.get(dc.size)!, DC_BITS);
        out.write(dc.bits, dc.size);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++;
            continue;
          }
          // Long runs are split only once a non-zero value turns up: 18 zeros become one 0xf0 and
          // a run of 2. Zeros at the end of the block never get here.
          while (run > 15) {
            out.write(AC_CODE.get(0xf0)!, AC_BITS);
            run -= 16;
          }
          const ac = magnitude(zz[k]);
          out.write(AC_CODE.get((run << 4) | ac.size)!, AC_BITS);
          out.write(ac.bits, ac.size);
          run = 0;
        }
        // One end-of-block symbol covers all trailing zeros. If coefficient 63 is non-zero the
        // block is already full and none is written.
        if (run > 0) out.write(AC_CODE.get(0x00)!, AC_BITS);
      }
    }
  }
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  // 0x11 means no subsampling, and the 0 points all three components at the single quantisation
  // table.
  for (let c = 1; c <= 3; c++) frame.push(c, 0x11, 0);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...ZIGZAG.map((index) => QUANT[index])]),
    segment(0xc0, frame),
    segment(0xc4, [...huffmanTable(0, 0, DC_BITS, DC_SYMBOLS), ...huffmanTable(1, 0, AC_BITS, AC_SYMBOLS)]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    out.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A PDF of `pages` A4 pages, each with a large page number and one line in Helvetica. */
export function buildPdf(pages: number, title: string): Buffer {
  const objects: string[] = [];
  // Objects 1 to 3 are shared, then each page takes an even id and its content stream the next odd
  // one. 200 pages end at object 403, so the array length, counting unused slot 0, is 404.
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pageIds.forEach((id, i) => {
    const number = String(i + 1);
    // The large number is centred by stepping back half a digit width, about 44.5 points at size
    // 160, per digit from the page middle at 297.64.
    const content = [
      '0.2 0.4 0.7 RG 2 w 40 40 515.28 761.89 re S',
      `BT /F1 160 Tf ${297.64 - number.length * 44.5} 430 Td (${number}) Tj ET`,
      `BT /F1 16 Tf 72 300 Td (${pdfText(`${title} - page ${number} of ${pages}`)}) Tj ET`,
    ].join('\n');
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });

  // The four high bytes in the comment line mark the file as binary for transfer tools.
  let text = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it is where the object begins; the first lands at
    // 15, right after the header.
    offsets[id] = Buffer.byteLength(text, 'latin1');
    text += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Rows must be exactly 20 bytes including the space and newline; offset 15 becomes "0000000015
  // 00000 n ".
  for (let id = 1; id < objects.length; id++) text += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the encoding used for the lengths and offsets above. It also limits the title to
  // Latin-1 characters.
  return Buffer.from(text, 'latin1');
}

/**
 * Parentheses delimit PDF strings and backslash escapes, so "a(b)" becomes "a\(b\)".
 */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

export interface ZipEntry {
  name: string;
  data: Buffer;
}

// A fixed stamp keeps the archive byte-for-byte reproducible.
const DOS_TIME = 0;
/**
 * Packed as years since 1980 from bit 9, month from bit 5 and day in the low five bits.
 */
const DOS_DATE = ((2026 - 1980) << 9) | (12 << 5) | 1;

/**
 * Writes each entry's local header, name and data, then the central directory and its end record.
 * Plain 16-bit and 32-bit fields are used, so more than 65535 entries, or sizes past 4 GiB, make
 * the Buffer writes throw.
 */
export function buildZip(entries: ZipEntry[]): Buffer {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const fileName = Buffer.from(name, 'utf8');
    const packed = deflateRawSync(data);
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    local.writeUInt16LE(0, 28);
    const record = Buffer.alloc(46);
    record.writeUInt32LE(0x02014b50, 0);
    record.writeUInt16LE(20, 4);
    record.writeUInt16LE(20, 6);
    // Twenty bytes move from offset 6 to 8, since the central record has one more two-byte version
    // field in front. The local header must be filled in by now.
    local.copy(record, 8, 6, 26); // flags through sizes are the same in both headers
    record.writeUInt16LE(fileName.length, 28);
    // Start of this entry's local header, so it has to be stored before offset moves on below.
    record.writeUInt32LE(offset, 42);
    central.push(record, fileName);
    parts.push(local, fileName, packed);
    offset += local.length + fileName.length + packed.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop offset equals the size of all local parts, which is where the directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directory, end]);
}

function xmlText(text: string): string {
  // The ampersand goes first; otherwise the "&lt;" made from "<" would turn into "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A Word document: the first paragraph as a bold heading, the rest as body text. */
export function buildDocx(paragraphs: string[]): Buffer {
  const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  // Sizes are in half-points, so 32 is 16 pt. Body runs keep leading and trailing spaces through
  // xml:space. An empty list gives a document with no paragraphs.
  const body = paragraphs
    .map((text, i) =>
      i === 0
        ? `<w:p><w:pPr><w:jc w:val="center"/></w:pPr><w:r><w:rPr><w:b/><w:sz w:val="32"/></w:rPr><w:t>${xmlText(text)}</w:t></w:r></w:p>`
        : `<w:p><w:r><w:t xml:space="preserve">${xmlText(text)}</w:t></w:r></w:p>`,
    )
    .join('');
  const xml = (s: string) =>
    Buffer.from(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${s}`, 'utf8');
  // A reader follows the relationship in _rels/.rels to word/document.xml and takes its type from
  // [Content_Types].xml, so renaming the part means changing all three places.
  return buildZip([
    {
      name: '[Content_Types].xml',
      data: xml(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
          '</Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: xml(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
          '</Relationships>',
      ),
    },
    {
      name: 'word/document.xml',
      data: xml(`<w:document xmlns:w="${W}"><w:body>${body}<w:sectPr/></w:body></w:document>`),
    },
  ]);
}

/**
 * Positions here are the 1-based steps of flowChartSvg. Labels go into the SVG unescaped, so they
 * must not contain "<" or "&".
 */
export const FLOW_STEPS = ['申请', '部门审核', '财务审核', '领导审批', '完成'];

/** The approval flow as boxes and arrows; steps before `current` (1-based) are done, `current` is highlighted. */
export function flowChartSvg(current: number): string {
  const boxW = 120;
  const gap = 40;
  const parts = FLOW_STEPS.map((label, i) => {
    const x = 20 + i * (boxW + gap);
    const state = i + 1 < current ? 'done' : i + 1 === current ? 'now' : 'todo';
    const fill = { done: '#e3f0e6', now: '#1f6fb2', todo: '#ffffff' }[state];
    const stroke = { done: '#3c8d52', now: '#1f6fb2', todo: '#9aa5b1' }[state];
    const color = state === 'now' ? '#ffffff' : '#243447';
    // The line stops 6 units short of the next box, and the arrowhead, scaled by the stroke width,
    // reaches 4 further, leaving a gap of 2.
    const arrow =
      i === FLOW_STEPS.length - 1
        ? ''
        : `<line x1="${x + boxW}" y1="60" x2="${x + boxW + gap - 6}" y2="60" stroke="#9aa5b1" stroke-width="2" marker-end="url(#arrow)"/>`;
    return (
      `<rect x="${x}" y="35" width="${boxW}" height="50" rx="8" fill="${fill}" stroke="${stroke}" stroke-width="2"/>` +
      `<text x="${x + boxW / 2}" y="66" text-anchor="middle" font-size="18" fill="${color}">${label}</text>${arrow}`
    );
  });
  // Five boxes and four gaps plus 20 at either side make 800.
  const width = 40 + FLOW_STEPS.length * boxW + (FLOW_STEPS.length - 1) * gap;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="120" viewBox="0 0 ${width} 120">` +
    '<defs><marker id="arrow" markerWidth="8" markerHeight="8" refX="6" refY="4" orient="auto">' +
    '<path d="M0,0 L8,4 L0,8 z" fill="#9aa5b1"/></marker></defs>' +
    `<rect width="${width}" height="120" fill="#f7f9fb"/>${parts.join('')}` +
    '<text x="20" y="110" font-size="13" fill="#6b7785">审批流程图（蓝色为当前环节）</text></svg>\n'
  );
}
