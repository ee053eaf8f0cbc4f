#!/usr/bin/env node
// `npm run dev`: the local portal on port 8790 beside Metro's dev server (`expo start`) for the
// web and Expo Go, with live reload. Both stop together. Arguments after `--` go to
// `expo start` (for example `npm run dev -- --web` or `-- --clear`).
//
// PORTAL_HOST=0.0.0.0 lets a phone on the same network reach the portal; the app must then be
// told where it is (EXPO_PUBLIC_API_ORIGIN and the others, see the README).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { metroCacheDir, projectRoot, publicSettings } from './build-web.mjs';
import { credentialLines, onShutdown, PORTAL_PORT, startLocalPortal } from './portal.mjs';

const host = process.env.PORTAL_HOST?.trim() || '127.0.0.1';

try {
  const portal = await startLocalPortal({ port: PORTAL_PORT, host, quiet: false });
  console.log(
    [`Portal (API, chat, site) on ${portal.url}${host === '127.0.0.1' ? '' : ` (listening on ${host})`}.`]
      .concat('Demo members:', credentialLines(portal.members), '')
      .join('\n'),
  );

  const settings = publicSettings(process.env);
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // Under CI Metro neither watches files nor asks for keys: no live reload.
  delete env.CI;
  // As for the export: inlined settings must not come back from a cache made with others.
  env.TMPDIR = metroCacheDir(settings, { dev: '1' });

  const expo = spawn(
    process.execPath,
    [join(projectRoot, 'node_modules', 'expo', 'bin', 'cli'), 'start', ...process.argv.slice(2)],
    {
      cwd: projectRoot,
      env,
      stdio: 'inherit',
    },
  );

  let stopping = false;
  const stopAll = async (code) => {
    if (stopping) return;
    stopping = true;
    await portal.close().catch(() => {});
    process.exit(code);
  };

  expo.on('error', (error) => {
    console.error(`expo start could not run: ${error.message}`);
    void stopAll(1);
  });
  expo.on('exit', (code, signal) => void stopAll(code ?? (signal ? 1 : 0)));

  onShutdown((signal) =>
    new Promise((done) => {
      if (expo.exitCode !== null || expo.signalCode !== null) return done();
      const killTimer = setTimeout(() => expo.kill('SIGKILL'), 5_000);
      expo.once('exit', () => {
        clearTimeout(killTimer);
        done();
      });
      expo.kill(signal);
    }).then(() => portal.close()),
  );
} catch (error) {
  console.error(error?.message ?? error);
  process.exit(1);
}
