/*
 * Checks the structure of the privacy text: how many paragraphs it has, how they fall into
 * sections and whether the numbering runs without gaps. The text is a flat list of strings, so
 * sections() rebuilds the outline from the prefix of each paragraph, and the tests on counts and
 * numbers work on that result.
 */
import { PRIVACY_PARAGRAPHS } from './privacy-text';

/**
 * A Chinese numeral opens a section, digits with 、 a clause, digits with a full-width ） a
 * sub-clause. With an ASCII bracket the paragraph would count as unnumbered.
 */
const HEADING = /^([一二三四五六七八九十]+)、/;
const CLAUSE = /^(\d+)、/;
const SUB_CLAUSE = /^(\d+)）/;

interface Section {
  heading: string;
  body: string[];
}

// Everything between two headings belongs to the earlier one; the empty tail is not part of any section.
function sections(): Section[] {
  const result: Section[] = [];
  // Leaves out the opening and the empty last paragraph. A further paragraph before the first
  // heading would be dropped here without an error.
  for (const p of PRIVACY_PARAGRAPHS.slice(1, -1)) {
    if (HEADING.test(p)) result.push({ heading: p, body: [] });
    else result[result.length - 1]?.body.push(p);
  }
  return result;
}

describe('PRIVACY_PARAGRAPHS', () => {
  it('has 41 paragraphs: an unnumbered opening, the sections, and an empty last one', () => {
    // The sum of the parts: 1 opening, 6 headings, 33 paragraphs below them (7+4+7+9+4+2) and the
    // empty last one. Adding a paragraph to a section changes this number and that section's
    // count.
    expect(PRIVACY_PARAGRAPHS).toHaveLength(41);
    expect(PRIVACY_PARAGRAPHS.at(-1)).toBe('');
    const opening = PRIVACY_PARAGRAPHS[0];
    expect(opening).not.toMatch(HEADING);
    expect(opening).not.toMatch(CLAUSE);
    expect(opening).toContain('本服务提供方');
    // Only the last paragraph may be empty, and the page does the indenting.
    for (const p of PRIVACY_PARAGRAPHS.slice(0, -1)) {
      expect(p.trim()).toBe(p);
      expect(p).not.toBe('');
    }
  });

  it.each([
    ['一', 7],
    ['二', 4],
    ['三', 7],
    ['四', 9],
    ['五', 4],
    ['六', 2],
  ])('section %s has %i paragraphs after its heading', (numeral, count) => {
    const all = sections();
    const index = all.findIndex((s) => s.heading.startsWith(`${numeral}、`));
    // A missing heading gives -1 and fails here, before all[index] is read.
    expect(index).toBe(['一', '二', '三', '四', '五', '六'].indexOf(numeral));
    expect(all[index].heading.length).toBeGreaterThan(2);
    expect(all[index].body).toHaveLength(count);
  });

  it('restarts clause numbers per section and numbers sub-clauses under their clause', () => {
    const all = sections();
    expect(all.map((s) => HEADING.exec(s.heading)?.[1])).toEqual(['一', '二', '三', '四', '五', '六']);
    for (const { heading, body } of all) {
      // Both counters are raised before they are compared, so numbering starts at 1 and a skipped
      // or repeated number fails. A new clause sets sub back to 0.
      let clause = 0;
      let sub = 0;
      for (const [i, p] of body.entries()) {
        const c = CLAUSE.exec(p);
        const s = SUB_CLAUSE.exec(p);
        if (c) {
          expect(Number(c[1]), `${heading}: ${p}`).toBe(++clause);
          sub = 0;
        } else if (s) {
          expect(clause, `sub-clause outside a clause in ${heading}: ${p}`).toBeGreaterThan(0);
          expect(Number(s[1]), `${heading}: ${p}`).toBe(++sub);
        } else {
          // An unnumbered paragraph may only introduce the section.
          expect(i, `${heading}: ${p}`).toBe(0);
        }
      }
      expect(clause, heading).toBeGreaterThan(0);
    }
  });

  it('names the provider only as 本服务提供方 and keeps a readable length', () => {
    const text = PRIVACY_PARAGRAPHS.join('');
    expect(text).toContain('本服务提供方');
    expect(text).not.toMatch(/公司|有限|集团/);
    expect(text.length).toBeGreaterThanOrEqual(1600);
    expect(text.length).toBeLessThanOrEqual(2600);
  });
});
