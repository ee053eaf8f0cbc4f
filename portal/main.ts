// Starts the local portal: PORT (default 8790), HOST (default 127.0.0.1; 0.0.0.0 to reach it from a
// phone on the same network) and DIST_DIR (the app's web build, served at the root).
import path from 'node:path';
import { DEFAULT_PORT, startPortal } from './server';

async function main(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : undefined;
  const portal = await startPortal({
    port,
    host: process.env.HOST || undefined,
    distDir,
    quiet: process.env.QUIET === '1',
  });

  console.log(`Velmora portal: ${portal.url}`);
  console.log(`  content API  ${portal.url}/api/v4.0/`);
  console.log(`  chat         ${portal.url.replace(/^http/, 'ws')}/chat`);
  console.log(distDir ? `  web app      ${portal.url}/ (from ${distDir})` : '  web app      not served (set DIST_DIR)');
  console.log('Demo members:');
  for (const m of portal.members) {
    console.log(`  ${m.name}: ${m.email} or ${m.phone}, password ${m.password}`);
  }

  const stop = () => {
    portal.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
