#!/usr/bin/env node
// `npm start`: builds the web app and serves it from the local portal on 127.0.0.1:8790,
// which also answers its API and chat. Stop with Ctrl+C.
import { join } from 'node:path';
import { buildWeb, projectRoot } from './build-web.mjs';
import { assertPortFree, credentialLines, onShutdown, PORTAL_PORT, startLocalPortal } from './portal.mjs';

try {
  await assertPortFree(PORTAL_PORT);
  const distDir = join(projectRoot, 'dist');
  const { settings } = await buildWeb({ outDir: distDir });
  const portal = await startLocalPortal({ port: PORTAL_PORT, host: '127.0.0.1', distDir, quiet: true });
  onShutdown(() => portal.close());

  const lines = ['', `Velmora is running. Open ${portal.url}/ in a browser (a phone-sized window suits it best).`];
  const custom = Object.entries(settings);
  if (custom.length) {
    lines.push('The app was built with these settings:', ...custom.map(([name, value]) => `  ${name}=${value}`));
  }
  lines.push('Demo members:', ...credentialLines(portal.members), '', 'Press Ctrl+C to stop.');
  console.log(lines.join('\n'));
} catch (error) {
  console.error(error?.message ?? error);
  process.exit(1);
}
