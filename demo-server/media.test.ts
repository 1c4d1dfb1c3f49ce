/*
 * Fetches the generated sample files from a running demo server and checks their bytes against the
 * rules of each format. Every test starts from serverFor except the ZIP round trip, which calls
 * buildZip directly. PDF, PNG and JPEG structure is walked by hand through the offsets and lengths
 * the file itself declares, and archives go through readZip, so a wrong length or offset fails
 * even where a lenient viewer would cope. One test also opens the sample PDF with pdf.js.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { inflateRawSync, inflateSync } from 'node:zlib';
import { buildZip, crc32, FLOW_STEPS } from './media';
import type { DemoServer } from './server';
import { send, serverFor } from './test-helpers';

/**
 * Asserts status 200 and a Content-Length equal to the bytes received before handing the body on,
 * so the format tests need not repeat either check.
 */
async function file(server: DemoServer, name: string): Promise<{ type: string; body: Buffer }> {
  const res = await fetch(new URL(`/bpm/files/${name}`, server.url));
  assert.equal(res.status, 200, name);
  const body = Buffer.from(await res.arrayBuffer());
  assert.equal(res.headers.get('content-length'), String(body.length), `${name} length`);
  return { type: res.headers.get('content-type') ?? '', body };
}

interface ZipFile {
  name: string;
  data: Buffer;
}

/** Reads an archive the way unzip does: from the central directory at the end. */
function readZip(zip: Buffer): ZipFile[] {
  // The end record sits last, so the search runs backwards; compressed data could contain the same
  // four bytes earlier on.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  assert.ok(end >= 0, 'no end of central directory');
  // Offset 10 holds the total number of entries and offset 16 the position of the first central
  // directory record.
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const files: ZipFile[] = [];
  for (let i = 0; i < count; i++) {
    assert.equal(zip.readUInt32LE(at), 0x02014b50, 'central directory record');
    const method = zip.readUInt16LE(at + 10);
    const crc = zip.readUInt32LE(at + 16);
    const packedSize = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    // Extra field and comment follow the name in a central record; both lengths are needed to
    // reach the next record.
    const extra = zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    assert.equal(zip.readUInt32LE(local), 0x04034b50, `local header of ${name}`);
    // The local header carries its own name and extra lengths, which may differ from the central
    // ones, so the data start is worked out from these.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const packed = zip.subarray(start, start + packedSize);
    // Method 8 is raw deflate without a zlib header; anything else is taken as stored bytes, and
    // the CRC check below catches a wrong guess.
    const data = method === 8 ? inflateRawSync(packed) : packed;
    assert.equal(crc32(data), crc, `crc of ${name}`);
    files.push({ name, data });
    at += 46 + nameLength + extra;
  }
  return files;
}

describe('generated PDFs', () => {
  for (const [name, pages] of [
    ['sample.pdf', 5],
    ['big.pdf', 200],
  ] as const) {
    test(`${name}: ${pages} pages, and the cross-reference table points at every object`, async (t) => {
      const server = await serverFor(t);
      const { type, body } = await file(server, name);
      assert.equal(type, 'application/pdf');
      // Latin-1 maps each byte to one character, so string indexes below are also file offsets.
      const text = body.toString('latin1');
      assert.ok(text.startsWith('%PDF-1.'));
      assert.ok(text.trimEnd().endsWith('%%EOF'));
      assert.match(text, new RegExp(`/Type /Pages /Kids \\[[^\\]]*\\] /Count ${pages} >>`));
      // The space after /Page keeps the /Type /Pages node out of the count.
      assert.equal(text.match(/\/Type \/Page /g)?.length, pages);

      const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)![1]);
      assert.ok(text.startsWith('xref\n', startxref), 'startxref points at the table');
      // The whole match turns into NaN under Number and is skipped by the leading comma.
      const [, first, size] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref))!.map(Number);
      assert.equal(first, 0);
      assert.equal(Number(/\/Size (\d+)/.exec(text)![1]), size);
      // Drops the "xref" line and the "0 size" line, leaving entries[id] as the row for object id.
      const entries = text
        .slice(startxref)
        .split('\n')
        .slice(2, 2 + size);
      // Object 0 heads the free list. The trailing space matters: with the newline it brings each
      // row to the fixed 20 bytes readers rely on for seeking.
      assert.equal(entries[0], '0000000000 65535 f ');
      for (let id = 1; id < size; id++) {
        assert.match(entries[id], /^\d{10} 00000 n $/, `entry ${id}`);
        const offset = Number(entries[id].slice(0, 10));
        assert.ok(text.startsWith(`${id} 0 obj\n`, offset), `object ${id} is not at ${offset}`);
      }
      for (const [, declared, content] of text.matchAll(
        /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g,
      )) {
        assert.equal(Buffer.byteLength(content, 'latin1'), Number(declared), 'stream length');
      }
    });
  }

  test('a PDF reader opens the sample and finds the page number and line on each page', async (t) => {
    const server = await serverFor(t);
    const { body } = await file(server, 'sample.pdf');
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const doc = await pdfjs.getDocument({ data: new Uint8Array(body), verbosity: 0 }).promise;
    t.after(() => doc.destroy());
    assert.equal(doc.numPages, 5);
    // First and last page are enough to show that numbering starts at 1 and reaches the page
    // count.
    for (const n of [1, 5]) {
      const page = await doc.getPage(n);
      const words = (await page.getTextContent()).items.map((item) => ('str' in item ? item.str : ''));
      assert.ok(words.includes(String(n)), `page ${n}: ${words.join('|')}`);
      assert.ok(words.some((w) => w.includes(`page ${n} of 5`)));
    }
  });
});

describe('generated office document and pictures', () => {
  test('the DOCX is a ZIP with the three parts Word needs, and its text is readable XML', async (t) => {
    const server = await serverFor(t);
    const { type, body } = await file(server, 'contract.docx');
    assert.equal(type, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    const entries = readZip(body);
    // Sorting makes the check independent of archive order; by character code "[" comes before "_"
    // and "_" before "w".
    assert.deepEqual(entries.map((e) => e.name).sort(), [
      '[Content_Types].xml',
      '_rels/.rels',
      'word/document.xml',
    ]);
    const document = entries.find((e) => e.name === 'word/document.xml')!.data.toString('utf8');
    assert.match(document, /^<\?xml version="1.0" encoding="UTF-8" standalone="yes"\?>\n<w:document /);
    assert.match(document, /<w:t[^>]*>服务合同（样本）<\/w:t>/);
    const types = entries.find((e) => e.name === '[Content_Types].xml')!.data.toString('utf8');
    assert.match(types, /PartName="\/word\/document.xml"/);
  });

  test('the ZIP writer keeps names, bytes and empty entries', () => {
    // Covers repetitive text that shrinks, an entry with no data, and bytes that are not valid
    // UTF-8 stored under a non-ASCII name.
    const entries = [
      { name: 'a.txt', data: Buffer.from('内控'.repeat(100)) },
      { name: 'dir/empty', data: Buffer.alloc(0) },
      { name: '附件/说明.txt', data: Buffer.from([0, 255, 1, 254]) },
    ];
    assert.deepEqual(readZip(buildZip(entries)), entries);
  });

  test('the PNG has valid chunks and as many pixel rows as it says', async (t) => {
    const server = await serverFor(t);
    const { type, body } = await file(server, 'site-photo.png');
    assert.equal(type, 'image/png');
    assert.ok(body.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])));
    const chunks: string[] = [];
    const idat: Buffer[] = [];
    // Skips the 8-byte signature; the first chunk starts right after it.
    let at = 8;
    while (at < body.length) {
      const length = body.readUInt32BE(at);
      const kind = body.toString('latin1', at + 4, at + 8);
      const data = body.subarray(at + 8, at + 8 + length);
      // A chunk's CRC covers its type and data but not its length field, hence the start at +4.
      assert.equal(
        body.readUInt32BE(at + 8 + length),
        crc32(body.subarray(at + 4, at + 8 + length)),
        `${kind} crc`,
      );
      chunks.push(kind);
      if (kind === 'IDAT') idat.push(data);
      // Length, type and CRC take 4 bytes each on top of the data.
      at += 12 + length;
    }
    assert.deepEqual(chunks, ['IHDR', 'IDAT', 'IEND']);
    // IHDR data begins at 16: 8 bytes of signature, 4 of length and 4 of type. Width comes first,
    // then height.
    const [width, height] = [body.readUInt32BE(16), body.readUInt32BE(20)];
    // Each row has one filter byte before its pixels, so 320 by 240 unpacks to 240 * 961 = 230640
    // bytes.
    assert.equal(inflateSync(Buffer.concat(idat)).length, height * (width * 3 + 1));
  });

  test('the JPEG is baseline with its size in the frame header and a clean end', async (t) => {
    const server = await serverFor(t);
    const { type, body } = await file(server, 'receipt.jpg');
    assert.equal(type, 'image/jpeg');
    assert.ok(body.subarray(0, 2).equals(Buffer.from([0xff, 0xd8])));
    assert.ok(body.subarray(-2).equals(Buffer.from([0xff, 0xd9])));
    const markers: number[] = [];
    let at = 2;
    // Walk the segments up to the scan; each length must land on the next marker.
    for (;;) {
      assert.equal(body[at], 0xff, `marker expected at ${at}`);
      const marker = body[at + 1];
      markers.push(marker);
      if (marker === 0xda) break;
      if (marker === 0xc0) {
        // After the marker and length come one precision byte, then height at +5 and width at +7.
        assert.equal(body.readUInt16BE(at + 5), 240);
        assert.equal(body.readUInt16BE(at + 7), 320);
      }
      // A segment length counts its own two bytes but not the marker's two. A wrong one makes the
      // 0xFF check at the top of the loop fail.
      at += 2 + body.readUInt16BE(at + 2);
    }
    assert.deepEqual(markers, [0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
    // Inside the scan every 0xFF is stuffed, so the only marker left is the end.
    const scan = body.subarray(at + 2 + body.readUInt16BE(at + 2), -2);
    // A 0xFF in the last scan byte fails as well, because the byte after it is undefined.
    for (let i = 0; i < scan.length; i++)
      if (scan[i] === 0xff) assert.equal(scan[i + 1], 0, `unstuffed 0xFF at ${i}`);
  });

  test('one flow chart per step, each naming all steps', async (t) => {
    const server = await serverFor(t);
    for (let step = 1; step <= FLOW_STEPS.length; step++) {
      const { type, body } = await file(server, `flow-${step}.svg`);
      assert.equal(type, 'image/svg+xml');
      const svg = body.toString('utf8');
      assert.match(svg, /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      for (const label of FLOW_STEPS) assert.ok(svg.includes(`>${label}</text>`), `${step}: ${label}`);
      // The highlighted box has a stroke of the same colour, so the pattern includes the attribute
      // name and counts fills only.
      assert.equal(svg.match(/fill="#1f6fb2"/g)?.length, 1, `step ${step} highlights one box`);
    }
  });

  test('unknown files are 404 and files are read-only', async (t) => {
    const server = await serverFor(t);
    for (const name of ['nothing.pdf', 'upload-1.jpg', 'flow-9.svg', '../assets/login-bg.svg']) {
      assert.equal((await send(server, 'GET', `/bpm/files/${name}`)).status, 404, name);
    }
    // The same path answers GET with 200 in the tests above, so this 405 is about the method and
    // not a missing file.
    assert.equal((await send(server, 'POST', '/bpm/files/sample.pdf')).status, 405);
  });
});
