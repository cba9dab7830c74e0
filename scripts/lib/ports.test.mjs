import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { test } from 'node:test';

import { takenPort } from './ports.mjs';

const HOST = '127.0.0.1';

test('a taken port is named with the setting that moves it; free ports pass', async (t) => {
  const blocker = createServer();
  await new Promise((resolve) => blocker.listen(0, HOST, resolve));
  t.after(() => blocker.close());
  const busy = blocker.address().port;
  const free = await new Promise((resolve) => {
    const probe = createServer().listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

  assert.equal(await takenPort([{ name: 'the app', port: free, setting: 'PREVIEW_PORT' }], HOST), null);
  const message = await takenPort(
    [
      { name: 'the app', port: free, setting: 'PREVIEW_PORT' },
      { name: 'the demo portal', port: busy, setting: 'PREVIEW_PORTAL_PORT' },
    ],
    HOST,
  );
  assert.equal(
    message,
    `Port ${busy} on ${HOST} (the demo portal) is already in use. Stop what is using it, or choose another port: PREVIEW_PORTAL_PORT=${busy + 1} npm start`,
  );
});
