// The README and docs/ stay true to the tree: every link leads to a file, and a heading, that exist
// (headings as GitHub makes their anchors), and "Where things are" names every folder and
// top-level file, and nothing that is gone.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';

const LAYOUT_PAGE = 'docs/where-things-are.md';

/** The text with fenced code blocks and code spans blanked out, so that what they quote is no link. */
function prose(markdown) {
  return markdown
    .replace(/^ {0,3}(```|~~~)[^\n]*\n[\s\S]*?^ {0,3}\1[^\n]*$/gm, '')
    .replace(/(`+)[\s\S]*?\1/g, '');
}

/** GitHub's anchor for a heading: its text in lower case, punctuation dropped, spaces as hyphens. */
function slug(heading) {
  const text = heading
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/<[^>]+>/g, '')
    .replace(/[`*]/g, '');
  return text
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
    .replace(/ /g, '-');
}

/** The anchors of a Markdown file's headings; a repeated one gets -1, -2, … as on GitHub. */
function anchors(markdown) {
  const seen = new Map();
  const found = new Set();
  const withoutFences = markdown.replace(/^ {0,3}(```|~~~)[^\n]*\n[\s\S]*?^ {0,3}\1[^\n]*$/gm, '');
  for (const [, heading] of withoutFences.matchAll(/^ {0,3}#{1,6}[ \t]+(.*?)(?:[ \t]+#+)?[ \t]*$/gm)) {
    const base = slug(heading);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    found.add(count ? `${base}-${count}` : base);
  }
  return found;
}

/** `README.md` and every Markdown file under `docs/`, relative to `root`. */
function documentation(root) {
  const pages = existsSync(join(root, 'README.md')) ? ['README.md'] : [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.md')) pages.push(path);
    }
  };
  if (existsSync(join(root, 'docs'))) walk('docs');
  return pages;
}

/** The links of the documentation under `root` whose file or heading does not exist, as "page: target". */
function brokenLinks(root) {
  const broken = [];
  for (const page of documentation(root)) {
    const markdown = readFileSync(join(root, page), 'utf8');
    for (const [, target] of prose(markdown).matchAll(/\]\(\s*<?([^)\s>]*)>?(?:\s+"[^"]*")?\s*\)/g)) {
      if (/^[a-z][a-z\d+.-]*:/i.test(target)) continue;
      const [path, fragment] = target.split('#');
      const file = path ? resolve(root, dirname(page), decodeURIComponent(path)) : join(root, page);
      const inside = !relative(root, file).startsWith('..');
      const ok =
        inside &&
        existsSync(file) &&
        (fragment === undefined ||
          (file.endsWith('.md') && anchors(readFileSync(file, 'utf8')).has(decodeURIComponent(fragment))));
      if (!ok) broken.push(`${page}: ${target}`);
    }
  }
  return broken;
}

describe('links in the README and docs/', () => {
  test('every link leads to a file and heading that exist', () => {
    assert.deepEqual(brokenLinks(PROJECT_ROOT), []);
  });

  test('the check finds what is broken, and reads anchors as GitHub makes them', async (t) => {
    const root = await mkdtemp(join(tmpdir(), 'zarvo-docs-'));
    t.after(() => rm(root, { recursive: true, force: true }));
    await mkdir(join(root, 'docs'));
    await writeFile(join(root, 'config.js'), '');
    await writeFile(
      join(root, 'docs/page.md'),
      [
        '# The `PORTAL_URL` setting',
        '## Each release',
        '## Each release',
        '## On the phone: links, back & windows!',
        '```',
        '# not a heading',
        '```',
      ].join('\n'),
    );
    const links = [
      ['docs/page.md', true],
      ['docs/page.md#the-portal_url-setting', true],
      ['docs/page.md#each-release-1', true],
      ['docs/page.md#on-the-phone-links-back--windows', true],
      ['docs/page.md#each-release-2', false],
      ['docs/page.md#not-a-heading', false],
      ['docs/page.md#The-PORTAL_URL-setting', false],
      ['docs/missing.md', false],
      ['config.js', true],
      ['config.js#top', false],
      ['../outside.md', false],
      ['docs/', true],
      ['https://docs.expo.dev/', true],
    ];
    const readme = links.map(([target]) => `- [a link](${target})`);
    readme.push('`[code](docs/gone.md)`', '[here](#here)');
    await writeFile(join(root, 'README.md'), readme.join('\n'));
    assert.deepEqual(brokenLinks(root), [
      ...links.filter(([, ok]) => !ok).map(([target]) => `README.md: ${target}`),
      'README.md: #here',
    ]);
  });
});

describe('Where things are', () => {
  const layout = readFileSync(join(PROJECT_ROOT, LAYOUT_PAGE), 'utf8');
  const tree = layout.match(/^## The tree\n([\s\S]*?)(?=^## )/m)?.[1] ?? '';
  // The paths the table's first column names.
  const cells = [...tree.matchAll(/^\| ([^|]+) \|/gm)].map(([, cell]) => cell);
  const named = new Set(cells.flatMap((cell) => [...cell.matchAll(/`([^`]+)`/g)].map(([, path]) => path)));
  // The tree as git sees it: tracked files, and new ones that are not ignored.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file && existsSync(join(PROJECT_ROOT, file)));
  const folders = new Set();
  for (const file of files) {
    const parts = file.split('/');
    for (let depth = 1; depth < parts.length; depth++) folders.add(parts.slice(0, depth).join('/'));
  }

  test('names every folder and every top-level file', () => {
    const missing = [
      ...[...folders].map((folder) => `${folder}/`),
      ...files.filter((file) => !file.includes('/')),
    ].filter((path) => !named.has(path));
    assert.deepEqual(missing, [], `${LAYOUT_PAGE} does not name them`);
  });

  test('names nothing that is not in the tree', () => {
    const known = new Set([...files, ...[...folders].map((folder) => `${folder}/`)]);
    assert.deepEqual(
      [...named].filter((path) => !known.has(path)),
      [],
    );
  });
});
