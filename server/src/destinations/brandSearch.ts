/**
 * Brand search by name through the brands_fts index. The shopper's text never reaches the
 * query language as typed: it is cut into runs of letters and digits, and each run becomes a
 * quoted prefix term, so quotes, stars, brackets and words such as OR or NEAR are only text.
 */
import type { Database } from 'better-sqlite3';
import { findByKeys, type ApiRecord, type ReadOptions } from '../filter/runQuery';
import { brandsResource } from '../resources';

/** Words beyond these, and letters beyond this length in a word, are ignored. */
export const MAX_SEARCH_WORDS = 8;
export const MAX_WORD_LENGTH = 40;

/** The words of a search text: runs of letters and digits, in order. */
export function searchWords(term: string): string[] {
  return term
    .normalize('NFC')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '')
    .slice(0, MAX_SEARCH_WORDS)
    .map((word) => word.slice(0, MAX_WORD_LENGTH));
}

/**
 * The MATCH expression for a search text: every word must start a word of the name
 * ("kav lin" finds "Kavara Linen"). null when the text holds no word at all.
 */
export function matchExpression(term: string): string | null {
  const words = searchWords(term);
  return words.length === 0 ? null : words.map((word) => `"${word}"*`).join(' ');
}

export interface SearchPage {
  limit: number;
  from: number;
}

export interface SearchResult {
  hits: ApiRecord[];
  /** Every match, not just this page. */
  count: number;
}

/** Every brand by name, one page of them, and how many there are. */
function allBrands(db: Database, page: SearchPage, options: ReadOptions | undefined): SearchResult {
  const count = db.prepare('SELECT COUNT(*) FROM brands').pluck().get() as number;
  const ids = db
    .prepare('SELECT id FROM brands ORDER BY name, id LIMIT ? OFFSET ?')
    .pluck()
    .all(page.limit, page.from) as string[];
  return { hits: findByKeys(db, brandsResource, ids, undefined, options), count };
}

/**
 * Brands whose names match, best match first (then by name), and how many match in all. A text
 * without any word lists every brand by name, so a picker can show brands before anything is
 * typed and page through them.
 */
export function searchBrands(
  db: Database,
  term: string,
  page: SearchPage,
  options?: ReadOptions,
): SearchResult {
  const match = matchExpression(term);
  if (match === null) return allBrands(db, page, options);
  const matches = `SELECT rowid AS key, rank FROM brands_fts WHERE brands_fts MATCH ?`;
  const count = db
    .prepare(`SELECT COUNT(*) FROM (${matches}) AS m JOIN brands AS b ON b.search_key = m.key`)
    .pluck()
    .get(match) as number;
  if (count === 0) return { hits: [], count };
  const ids = db
    .prepare(
      `SELECT b.id FROM (${matches}) AS m JOIN brands AS b ON b.search_key = m.key
       ORDER BY m.rank, b.name, b.id LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(match, page.limit, page.from) as string[];
  return { hits: findByKeys(db, brandsResource, ids, undefined, options), count };
}
