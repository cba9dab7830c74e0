// The web preview's build folders, `dist-preview-…`, beside the project's other output folders,
// and the note each running preview keeps beside its folder (`dist-preview-….running.json`), so
// that a clean-up can tell the folders in use.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

export const PREVIEW_BUILD_PREFIX = 'dist-preview-';
const RUNNING_SUFFIX = '.running.json';

/**
 * Notes that this process serves the preview built into `outputDir` at `appUrl`, until it exits
 * (a process killed outright leaves its note, which no longer counts once its process is gone).
 */
export function notePreviewRunning(root, { outputDir, appUrl }) {
  const note = join(root, `${outputDir}${RUNNING_SUFFIX}`);
  writeFileSync(note, `${JSON.stringify({ pid: process.pid, outputDir, appUrl })}\n`);
  process.once('exit', () => rmSync(note, { force: true }));
}

/**
 * Whether `pid` is a preview that runs. Where the system shows a process's command line (Linux's
 * /proc), a pid taken over by another program after the preview was killed outright is no preview.
 */
function isRunning(pid) {
  let commandLine = null;
  try {
    commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch (error) {
    if (error.code === 'ENOENT' && existsSync('/proc/self/cmdline')) return false;
  }
  if (commandLine) return commandLine.some((arg) => arg.endsWith('preview.mjs'));
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process: it runs, this one may not signal it.
    return error.code === 'EPERM';
  }
}

/** The notes of previews of `root`: { pid, outputDir, appUrl, note, running }, by folder. */
async function previewNotes(root) {
  const names = (await readdir(root)).filter(
    (name) => name.startsWith(PREVIEW_BUILD_PREFIX) && name.endsWith(RUNNING_SUFFIX),
  );
  const notes = [];
  for (const name of names.sort()) {
    const note = join(root, name);
    let content = null;
    try {
      content = JSON.parse(await readFile(note, 'utf8'));
    } catch {
      // half-written or gone meanwhile: no preview it can name
    }
    const running = Number.isInteger(content?.pid) && content.pid > 0 && isRunning(content.pid);
    notes.push({ ...content, note, running });
  }
  return notes;
}

/** The previews of `root` that run now: { pid, outputDir, appUrl } of each. */
export async function runningPreviews(root) {
  return (await previewNotes(root))
    .filter(({ running }) => running)
    .map(({ pid, outputDir, appUrl }) => ({ pid, outputDir, appUrl }));
}

/**
 * Removes every preview build folder directly under `root`, and the notes of previews that no
 * longer run; resolves with the folders' paths. Check `runningPreviews` first.
 */
export async function removePreviewBuilds(root) {
  const entries = await readdir(root, { withFileTypes: true });
  // A link is removed as a link: what it points to is not the preview's.
  const builds = entries
    .filter(
      (entry) =>
        entry.name.startsWith(PREVIEW_BUILD_PREFIX) && (entry.isDirectory() || entry.isSymbolicLink()),
    )
    .map((entry) => join(root, entry.name))
    .sort();
  for (const folder of builds) await rm(folder, { recursive: true, force: true });
  for (const { note, running } of await previewNotes(root)) {
    if (!running) await rm(note, { force: true });
  }
  return builds;
}
