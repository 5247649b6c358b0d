// The README is the project's front page and the docs/ pages hang off it: a renamed page, a
// heading reworded or a picture the screenshots script no longer writes would leave it broken
// without anyone noticing, so the unit run reads the links of every page and checks them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface Link {
  /** The page the link is on, relative to the root. */
  page: string;
  target: string;
  picture: boolean;
}

/** Code is shown, not followed: fenced blocks and inline code spans hold no links. */
function withoutCode(text: string): string {
  return text.replace(/^```[\s\S]*?^```/gm, '').replace(/`[^`\n]*`/g, '');
}

export function linksOf(root: string, page: string): Link[] {
  const text = withoutCode(readFileSync(path.join(root, page), 'utf8'));
  const found: (Link & { at: number })[] = [];
  for (const m of text.matchAll(/(!?)\[[^\]]*\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)) {
    found.push({ page, target: m[2]!, picture: m[1] === '!', at: m.index });
  }
  for (const m of text.matchAll(/<(img|a)\b[^>]*?\b(?:src|href)="([^"]+)"/g)) {
    found.push({ page, target: m[2]!, picture: m[1] === 'img', at: m.index });
  }
  // In the order they stand on the page, so a report reads from the top down.
  return found.sort((a, b) => a.at - b.at).map(({ at: _at, ...link }) => link);
}

/** The anchor GitHub gives a heading: lower case, punctuation dropped, spaces as hyphens. */
export function headingAnchor(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsOf(file: string): Set<string> {
  const text = readFileSync(file, 'utf8').replace(/^```[\s\S]*?^```/gm, '');
  return new Set(Array.from(text.matchAll(/^#{1,6}\s+(.+?)\s*#*$/gm), (m) => headingAnchor(m[1]!)));
}

const isExternal = (target: string) => /^[a-z][a-z0-9+.-]*:/i.test(target);

/** What is wrong with the links of `pages` (paths relative to `root`), one line per broken link. */
export function linkProblems(root: string, pages: string[]): string[] {
  const problems: string[] = [];
  for (const page of pages) {
    for (const { target } of linksOf(root, page)) {
      if (isExternal(target)) continue;
      const [file = '', anchor] = target.split('#');
      const resolved = file === '' ? path.join(root, page) : path.join(root, path.dirname(page), decodeURI(file));
      if (!existsSync(resolved)) {
        problems.push(`${page}: ${target} does not exist`);
      } else if (anchor !== undefined && resolved.endsWith('.md') && !anchorsOf(resolved).has(anchor)) {
        problems.push(`${page}: ${target} names no heading of ${path.relative(root, resolved)}`);
      }
    }
  }
  return problems;
}

/** The pictures of `picturesDir` (relative to `root`) that none of `pages` shows. */
export function unshownPictures(root: string, pages: string[], picturesDir: string): string[] {
  const shown = new Set(
    pages.flatMap((page) =>
      linksOf(root, page)
        .filter((l) => l.picture && !isExternal(l.target))
        .map((l) => path.relative(root, path.join(root, path.dirname(page), decodeURI(l.target.split('#')[0]!)))),
    ),
  );
  const dir = path.join(root, picturesDir);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .map((name) => path.join(picturesDir, name))
    .filter((file) => !shown.has(file))
    .sort();
}

/** The README and every page under docs/. */
export function frontPages(root: string): string[] {
  const docs = existsSync(path.join(root, 'docs')) ? readdirSync(path.join(root, 'docs')).filter((f) => f.endsWith('.md')) : [];
  return ['README.md', ...docs.sort().map((f) => path.join('docs', f))];
}
