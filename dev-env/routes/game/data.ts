/*
 * Serves the story data from fixed samples and draws its pictures on demand. Lore and quiz
 * requests look a slug up and answer 404 when nothing is found, while the image route makes a
 * picture for whatever name fits the pattern. pictureOf depends on the name alone, so the same
 * name gives the same picture each time.
 */
import type { ReplyInit, RouteTable } from '../../types';
import { HERO_CATALOG, quizFileOf, SAMPLE_CHAPTERS, SAMPLE_LORE } from './story';

/** The sibling game's data files: the chapter and hero catalogs, lore and quizzes per slug, images. */

const PALETTES = [
  ['#3b1d0f', '#d98b2b'],
  ['#0f2a3b', '#4fb3d9'],
  ['#2b0f3b', '#b36bd9'],
  ['#0f3b22', '#5fd98b'],
  ['#3b0f17', '#d95f6b'],
];

/**
 * The shift by 0 keeps the hash an unsigned 32-bit number, so the remainder that picks a palette
 * is never negative. For "a" it is 7 * 31 + 97 = 314, and 314 % 5 picks the palette at index 4.
 */
function hashOf(text: string): number {
  let hash = 7;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

/** A small picture for any name: a two-colour gradient, a glowing disc and the name's initials. */
export function pictureOf(name: string): string {
  const [dark, light] = PALETTES[hashOf(name) % PALETTES.length]!;
  // "salt-road-inn" gives "SR"; an empty part, as between two hyphens, adds nothing.
  const initials = name
    .split('-')
    .map((part) => part[0]?.toUpperCase() ?? '')
    .join('')
    .slice(0, 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="320" height="320" fill="url(#g)"/>
<circle cx="160" cy="150" r="88" fill="#fff3" stroke="#fff8" stroke-width="4"/>
<text x="160" y="176" font-family="Georgia, serif" font-size="76" fill="#fff" text-anchor="middle">${initials}</text>
</svg>`;
}

const notFound: ReplyInit = { status: 404, body: { error: 'not_found' } };
/**
 * Excludes slashes, dots and capitals, so a captured slug is a single path segment.
 */
const SLUG = '([a-z0-9-]+)';

export function registerData(table: RouteTable): void {
  // reward_heroes is taken out of each chapter by the destructuring and is not sent.
  table.route('GET', '/season2/data/chapters.json', () => ({
    body: { chapters: SAMPLE_CHAPTERS.map(({ reward_heroes: _heroes, ...chapter }) => chapter) },
  }));

  table.route('GET', '/api/catalog/heroes', () => ({ body: { heroes: HERO_CATALOG } }));

  table.route('GET', new RegExp(`^/season2/data/lore/${SLUG}\\.json$`), (ctx) => {
    // The handler reads the slug from the path again, since it uses only the request from its
    // context.
    const slug = /lore\/([^/]+)\.json$/.exec(ctx.request.path)?.[1] ?? '';
    const lore = SAMPLE_LORE[slug];
    return lore ? { body: lore } : notFound;
  });

  table.route('GET', new RegExp(`^/season2/data/quizzes/${SLUG}\\.json$`), (ctx) => {
    const slug = /quizzes\/([^/]+)\.json$/.exec(ctx.request.path)?.[1] ?? '';
    const file = quizFileOf(slug);
    return file ? { body: file } : notFound;
  });

  table.route('GET', new RegExp(`^/season2/(img/(chapters|heroes|scenes)|uploads/heroes)/${SLUG}\\.svg$`), (ctx) => {
    const name = /\/([^/]+)\.svg$/.exec(ctx.request.path)?.[1] ?? '';
    return { headers: { 'content-type': 'image/svg+xml' }, body: pictureOf(name) };
  });
}
