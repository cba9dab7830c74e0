// `npm run clean:preview`: removes the web preview's build folders, one per pair of ports (and
// host) ever used; while a preview of the folder runs, it removes nothing and names the preview.
import { relative } from 'node:path';

import { removePreviewBuilds, runningPreviews } from './lib/preview_builds.mjs';
import { PROJECT_ROOT } from './lib/project_root.mjs';

// Another folder than the project's, for the test.
const root = process.argv[2] ?? PROJECT_ROOT;
const running = await runningPreviews(root);
if (running.length) {
  for (const { pid, outputDir, appUrl } of running) {
    console.error(`npm start is running (process ${pid}), serving ${outputDir}/ at ${appUrl}`);
  }
  const which = running.length === 1 ? 'it' : 'them';
  console.error(
    `Nothing was removed: stop ${which} first (Ctrl-C where ${which === 'it' ? 'it runs' : 'they run'}), ` +
      'then run npm run clean:preview again.',
  );
  process.exit(1);
}
const removed = await removePreviewBuilds(root);
console.log(
  removed.length
    ? `Removed ${removed.map((folder) => `${relative(root, folder)}/`).join(', ')}`
    : 'No preview build folders to remove.',
);
