/*
 * Runs the link checker over the repository's own README and docs, then tests the checker itself.
 * The first group passes one list of pages to each check. The second compares heading anchors with
 * expected ones and builds a small throwaway site whose broken links and unshown picture are known
 * in advance.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { REPO_ROOT } from '../lib/devServer.ts';
import { frontPages, headingAnchor, linkProblems, linksOf, unshownPictures } from './markdownLinks.ts';

describe('the README and the docs pages', () => {
  const pages = frontPages(REPO_ROOT);

  test('every page, file, heading and picture they link exists', () => {
    // Without a docs folder the list is the README alone, and the link check would pass having
    // read almost nothing.
    assert.ok(pages.includes(path.join('docs', 'tour.md')), `pages read: ${pages.join(', ')}`);
    assert.deepEqual(linkProblems(REPO_ROOT, pages), []);
  });

  test('every picture in docs/pictures is shown, and the front page shows the screenshots of both languages', () => {
    assert.deepEqual(unshownPictures(REPO_ROOT, pages, path.join('docs', 'pictures')), []);
    const shown = linksOf(REPO_ROOT, 'README.md')
      .filter((l) => l.picture && l.target.startsWith('docs/pictures/'))
      .map((l) => l.target);
    // The loop below passes on an empty list, so a minimum is asked for first.
    assert.ok(shown.length >= 6, `pictures on the front page: ${shown.join(', ')}`);
    for (const picture of shown) {
      // For example, chats-en.png must have chats-bn.png beside it; a name with neither ending
      // stays unchanged and so finds itself.
      const other = picture.replace(/-(en|bn)\.png$/, (_, lang: string) => (lang === 'en' ? '-bn.png' : '-en.png'));
      assert.ok(shown.includes(other), `${picture} is shown without ${other}`);
    }
  });
});

describe('the link check', () => {
  test('headings take the anchors GitHub gives them, Bengali letters included', () => {
    for (const [heading, anchor] of [
      ["The README's pictures", 'the-readmes-pictures'],
      ['`npm test`', 'npm-test'],
      ['Dependencies and what they are for', 'dependencies-and-what-they-are-for'],
      ['The web build: loading, fonts', 'the-web-build-loading-fonts'],
      ['ভাষা ও থিম', 'ভাষা-ও-থিম'],
    ]) {
      assert.equal(headingAnchor(heading!), anchor);
    }
  });

  test('finds a missing page, picture and heading, ignores code and other sites, and names unshown pictures', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'zemlobd-links-'));
    try {
      mkdirSync(path.join(root, 'docs', 'pictures'), { recursive: true });
      // Empty files are enough, as pictures are checked only for existence.
      for (const name of ['shown.png', 'shown both ways.png', 'stale.png']) writeFileSync(path.join(root, 'docs', 'pictures', name), '');
      writeFileSync(
        path.join(root, 'README.md'),
        [
          '# Front',
          '![a](docs/pictures/shown.png) <img src="docs/pictures/gone.png" alt="b">',
          '[tour](docs/tour.md#what-there-is-to-try) [bad heading](docs/tour.md#nowhere) [lost](docs/lost.md)',
          '[here](#front) [not here](#back) [site](https://example.com/x.md) `[code](docs/code.md)`',
          '```',
          '[block](docs/block.md)',
          '```',
        ].join('\n'),
      );
      // The %20 must be decoded to match the file's name with spaces, and ../README.md resolves
      // from docs, so this page adds no problems.
      writeFileSync(path.join(root, 'docs', 'tour.md'), '# What there is to try\n\n![c](pictures/shown%20both%20ways.png) [up](../README.md)\n');
      const pages = frontPages(root);
      assert.deepEqual(pages, ['README.md', path.join('docs', 'tour.md')]);
      // Problems come in page order, then by position on the page: gone.png, from an img tag,
      // precedes the Markdown links below it.
      assert.deepEqual(linkProblems(root, pages), [
        'README.md: docs/pictures/gone.png does not exist',
        'README.md: docs/tour.md#nowhere names no heading of docs/tour.md',
        'README.md: docs/lost.md does not exist',
        'README.md: #back names no heading of README.md',
      ]);
      assert.deepEqual(unshownPictures(root, pages, path.join('docs', 'pictures')), [path.join('docs', 'pictures', 'stale.png')]);
    } finally {
      // In finally, so a failed assertion leaves no folder behind.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
