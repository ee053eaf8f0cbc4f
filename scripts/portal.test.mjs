/*
 * Checks assertPortFree against a real listener: the test asks for port 0 so the system picks one,
 * expects a rejection while it is held, then closes the listener and expects the same port to
 * pass.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { test } from 'node:test';
import { assertPortFree } from './portal.mjs';

test('a taken port is reported at once, before anything is built, and a free one passes', async () => {
  const holder = createServer();
  await new Promise((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address();
  try {
    await assert.rejects(assertPortFree(port), (error) => {
      assert.match(error.message, new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is already in use\\.`));
      return true;
    });
  } finally {
    await new Promise((resolve) => holder.close(resolve));
  }
  await assertPortFree(port);
});
