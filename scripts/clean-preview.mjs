// `npm run clean:preview`: removes the web preview's build folders, one per pair of ports (and
// host) ever used. Stop running previews first: they serve from these folders.
import { relative } from 'node:path';

import { PROJECT_ROOT } from './lib/project_root.mjs';
import { removePreviewBuilds } from './lib/preview_builds.mjs';

// Another folder than the project's, for the test.
const root = process.argv[2] ?? PROJECT_ROOT;
const removed = await removePreviewBuilds(root);
console.log(
  removed.length
    ? `Removed ${removed.map((folder) => `${relative(root, folder)}/`).join(', ')}`
    : 'No preview build folders to remove.',
);
