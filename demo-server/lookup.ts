/*
 * Serves the read-only look-up routes from fixture data: budget indices, notices with their
 * attachments, and spending guides. A handler takes the user the router passes in, checks that the
 * requested unit or the found record belongs to one of that user's units, then filters the seed
 * rows and answers with selected fields or copies. Attachments go another way: a notice's detail
 * gives links under one path prefix, and the route for that prefix builds the file from its
 * description on first use and keeps it in memory.
 */
import {
  NOTICE_FILES,
  seedBudgetIndices,
  seedGuides,
  seedNotices,
  type NoticeFile,
  type SeedNotice,
} from './fixtures/lookup';
import { buildDocx, buildPdf, buildZip } from './media';
import { fail, field, FILE_HEADERS, ok, RawReply, replyHost, type Router } from './router';
import type { LoginDetail } from './state';

/**
 * Shared by the links in a notice's detail and the route that answers them, so the two cannot
 * drift apart.
 */
const FILES_PREFIX = '/bpm/notice-files/';

/**
 * Keyed by the kind of a notice file, not by its extension. A new kind needs an entry here as well
 * as a case in noticeFile.
 */
const MIME: Record<string, string> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

/**
 * The ampersand must go first: "<" becomes "&lt;", and escaping "&" afterwards would turn that
 * into "&amp;lt;". Quotes are left alone, so the result fits element text but not attribute
 * values.
 */
function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A one-sheet workbook of text cells. */
export function buildXlsx(rows: readonly (readonly string[])[]): Buffer {
  // Buffer.from encodes as UTF-8 by default, which matches the encoding the XML declaration names.
  const xml = (s: string) => Buffer.from(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${s}`);
  // Turns 0 into A and 25 into Z. It gives single letters only, so a row may have at most 26
  // cells.
  const column = (i: number) => String.fromCharCode(65 + i);
  // Rows and cells are numbered from 1 in the sheet, so the second cell of the first row gets the
  // reference B1. The inlineStr type keeps the text in the cell itself, and the workbook therefore
  // needs no shared strings part.
  const sheetRows = rows
    .map(
      (cells, r) =>
        `<row r="${r + 1}">` +
        cells
          .map((c, i) => `<c r="${column(i)}${r + 1}" t="inlineStr"><is><t>${xmlText(c)}</t></is></c>`)
          .join('') +
        '</row>',
    )
    .join('');
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // The parts point at each other and must change together: _rels/.rels leads to the workbook, the
  // workbook names its sheet by rId1, and the workbook's own rels file resolves rId1 to
  // sheet1.xml. [Content_Types].xml declares the type of both parts by path.
  return buildZip([
    {
      name: '[Content_Types].xml',
      data: xml(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
          '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
          '</Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: xml(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          `<Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
      ),
    },
    {
      name: 'xl/workbook.xml',
      data: xml(
        `<workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
      ),
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: xml(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          `<Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
      ),
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      data: xml(`<worksheet xmlns="${main}"><sheetData>${sheetRows}</sheetData></worksheet>`),
    },
  ]);
}

// Built on first request and kept: the same bytes for every server.
const built = new Map<NoticeFile, { type: string; body: Buffer }>();

/**
 * Returns the type and bytes of a notice file, or undefined for a name not in NOTICE_FILES. It
 * does not check who is asking; the route does that before calling.
 */
function noticeFile(name: string): { type: string; body: Buffer } | undefined {
  // The name comes from the URL. An own-property check keeps inherited names such as "constructor"
  // from being taken for a file.
  if (!Object.hasOwn(NOTICE_FILES, name)) return undefined;
  const key = name as NoticeFile;
  const cached = built.get(key);
  if (cached) return cached;
  const source = NOTICE_FILES[key];
  let body: Buffer;
  switch (source.kind) {
    case 'docx':
      body = buildDocx([...source.paragraphs]);
      break;
    case 'xlsx':
      body = buildXlsx(source.rows);
      break;
    case 'pdf':
      body = buildPdf(source.pages, source.title);
      break;
    case 'txt':
      body = Buffer.from(source.text, 'utf8');
      break;
  }
  const file = { type: MIME[source.kind], body };
  // The same Buffer is handed out on later requests, so callers must not write to it.
  built.set(key, file);
  return file;
}

// By unit, then year; Maps, so a year sent as "constructor" or "__proto__" finds no rows.
const budgetIndices = new Map(
  Object.entries(seedBudgetIndices).map(([unit, years]) => [unit, new Map(Object.entries(years))]),
);

/** The units the user may act for; a request for any other is refused. */
function mayActFor(user: LoginDetail, danWeiBH: string | undefined): boolean {
  // Looks only in YongHuDW, so the user's own DanWeiBH counts only if it is listed there too. A
  // missing unit is refused, not replaced by a default.
  return danWeiBH !== undefined && user.YongHuDW.some((unit) => unit.DanWeiBH === danWeiBH);
}

function noticeDetail(notice: SeedNotice, host: string) {
  return {
    BiaoTi: notice.BiaoTi,
    FaBuSJ: notice.FaBuSJ,
    NeiRong: notice.NeiRong,
    GongGaoFJ: notice.GongGaoFJ.map(({ FuJianMC, file }) => ({
      FuJianMC,
      FuJianLJ: `http://${host}${FILES_PREFIX}${file}`,
    })),
  };
}

/**
 * The handlers use user without testing for a session, so the router must have refused a request
 * without one before they run.
 */
export function registerLookup(router: Router): void {
  router.post('/bpm/zbcx/list', ({ body, user }) => {
    const danWeiBH = field(body, 'DanWeiBH');
    // The user number in the body must match the session's, so a caller cannot ask in another
    // user's name.
    if (field(body, 'YongHuBH') !== user.YongHuBH || !mayActFor(user, danWeiBH)) return fail('无权访问');
    const name = field(body, 'ZhiBiaoMC') ?? '';
    const year = field(body, 'NianDu') ?? '';
    // The non-null assertion holds because mayActFor has already refused an undefined unit. A unit
    // or year without data gives an empty list.
    const rows = budgetIndices.get(danWeiBH!)?.get(year) ?? [];
    // includes matches the name literally, and an empty name keeps all rows. The rows are copied
    // so that the reply does not share objects with the seed data.
    return ok({ list: rows.filter((row) => row.ZhiBiaoMC.includes(name)).map((row) => ({ ...row })) });
  });

  router.post('/bpm/tzgg/list', ({ body, user }) => {
    const danWeiBH = field(body, 'DanWeiBH');
    if (field(body, 'YongHuBH') !== user.YongHuBH || !mayActFor(user, danWeiBH)) return fail('无权访问');
    // Only the fields of a list row are sent; content and attachments come with the detail
    // request.
    const list = seedNotices
      .filter((notice) => notice.DanWeiBH === danWeiBH)
      .map(({ BianHao, BiaoTi, FaBuSJ }) => ({ BianHao, BiaoTi, FaBuSJ }));
    return ok({ list });
  });

  router.post('/bpm/tzgg/detail', ({ body, user, req, ownHost }) => {
    const bianHao = field(body, 'BianHao');
    // The request names no unit, so the check is made against the unit of the notice itself. A
    // notice of a foreign unit therefore gives the same answer as an unknown number.
    const notice = seedNotices.find((n) => n.BianHao === bianHao && mayActFor(user, n.DanWeiBH));
    if (!notice) return fail('公告不存在');
    return ok({ detail: noticeDetail(notice, replyHost(req, ownHost)) });
  });

  router.post('/bpm/zczn/list', ({ body, user }) => {
    const danWeiBH = field(body, 'DanWeiBH');
    if (!mayActFor(user, danWeiBH)) return fail('无权访问');
    const year = field(body, 'NianDu');
    const name = field(body, 'ShiXiangMC') ?? '';
    // The year must match exactly, while the name may be any literal part of the guide's name.
    const list = seedGuides
      .filter((g) => g.DanWeiBH === danWeiBH && g.NianDu === year && g.ShiXiangMC.includes(name))
      .map(({ BianHao, ShiXiangMC }) => ({ BianHao, ShiXiangMC }));
    return ok({ list });
  });

  router.post('/bpm/zczn/detail', ({ body, user }) => {
    const danWeiBH = field(body, 'DanWeiBH');
    if (!mayActFor(user, danWeiBH)) return fail('无权访问');
    const bianHao = field(body, 'BianHao');
    // Number and unit must both match. The check above covers only the unit sent in the body, so
    // looking up by number alone would return another unit's guide to a caller who sent their own.
    const found = seedGuides.find((g) => g.BianHao === bianHao && g.DanWeiBH === danWeiBH);
    // Tests the guide and not its text, because an empty ZhiChuZN is a valid answer.
    if (!found) return fail('细则不存在');
    return ok({ ZhiChuZN: found.ZhiChuZN });
  });

  // The names are fixed, so a file goes only to a user who may read a notice attaching it;
  // the app downloads it with the session cookie. Anyone else's reads like a name no notice has.
  router.getUnder(FILES_PREFIX, ({ path, user }) => {
    const name = path.slice(FILES_PREFIX.length);
    // One readable notice is enough: a file attached by several notices is open to the users of
    // each of their units.
    const readable = seedNotices.some(
      (n) => mayActFor(user, n.DanWeiBH) && n.GongGaoFJ.some((f) => f.file === name),
    );
    // The right to read is settled first, so a refused request neither builds nor caches a file.
    const file = readable ? noticeFile(name) : undefined;
    if (!file) return new RawReply('text/plain; charset=utf-8', 'Not Found\n', 404);
    return new RawReply(file.type, file.body, 200, FILE_HEADERS);
  });
}
