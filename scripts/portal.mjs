// Loads the local portal (TypeScript) from the plain-node scripts, and prints how to use it.
import { createServer } from 'node:net';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { projectRoot } from './build-web.mjs';

export const PORTAL_PORT = 8790;

/** @returns {Promise<typeof import('../portal/server')>} */
export function loadPortal() {
  return tsImport(join(projectRoot, 'portal', 'server.ts'), import.meta.url);
}

function portInUse(port, host) {
  return new Error(
    `Port ${port} on ${host} is already in use. Is another \`npm start\` or \`npm run dev\` running? Stop it first.`,
  );
}

/** Fails at once, with the message of a taken port, when `port` cannot be listened on: before a minute-long build, not after. */
export function assertPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => reject(error?.code === 'EADDRINUSE' ? portInUse(port, host) : error));
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/**
 * Starts the portal, turning a taken port into a message that says what to do.
 * @param {Parameters<typeof import('../portal/server').startPortal>[0]} options
 */
export async function startLocalPortal(options) {
  const { startPortal } = await loadPortal();
  try {
    return await startPortal(options);
  } catch (error) {
    if (error?.code === 'EADDRINUSE') throw portInUse(options.port, options.host ?? '127.0.0.1');
    throw error;
  }
}

/** The demo members' sign-in details, as lines to print. The portal takes either login of a member. */
export function credentialLines(members) {
  return members.map((m) => `  ${m.name}: e-mail ${m.email} or phone ${m.phone}, password ${m.password}`);
}

/** Stops `stop` once on SIGINT, SIGTERM or SIGHUP, then exits. */
export function onShutdown(stop) {
  let stopping = false;
  const handler = (signal) => {
    if (stopping) return;
    stopping = true;
    Promise.resolve()
      .then(() => stop(signal))
      .catch((error) => console.error(error?.message ?? error))
      .finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, handler);
}
