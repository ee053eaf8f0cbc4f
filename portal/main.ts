// Starts the local portal: PORT (default 8790), HOST (default 127.0.0.1; 0.0.0.0 to reach it from a
// phone on the same network) and DIST_DIR (the app's web build, served at the root). The verified
// links' files name VELMORA_APPLE_TEAM_ID and VELMORA_ANDROID_CERT_SHA256 when both are set.
import path from 'node:path';
import { linkSettingProblems, releaseSettings } from '../plugins/appLinks';
import { DEFAULT_PORT, startPortal } from './server';

async function main(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : undefined;
  const links = releaseSettings(process.env);
  const named = links.appleTeamId !== null || links.androidCertSha256.length > 0;
  const problems = named ? linkSettingProblems(links) : [];
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const portal = await startPortal({
    ...(named
      ? { appLinks: { appleTeamId: links.appleTeamId ?? '', androidCertSha256: links.androidCertSha256 } }
      : {}),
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
