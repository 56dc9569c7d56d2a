// npm run dev: the app from Metro's development server (fast refresh in the browser; the
// JavaScript of a development build on a phone), behind the local development server, which
// serves the backend and the demo front-end on the same origin as `npm start` does. Nothing is
// exported and no file of the checkout is written (Expo keeps its own log under .expo/).
//
//   DEV_PORT       the one address to open (default 8080); Metro itself listens on a free
//                  port of localhost that only this server talks to
//   DEV_HOST       0.0.0.0 opens it to phones and other machines (default: 127.0.0.1)
//   DEV_SMS_CODE, DEV_SWITCHES   as for `npm start`
//
// The build settings are the preview's (production flag off, the API and the front-end on the
// page's own origin), except the addresses a phone needs, which the environment or a .env file
// may give: EXPO_PUBLIC_TEST_API_BASE, EXPO_PUBLIC_FRONTEND_SCHEME, EXPO_PUBLIC_FRONTEND_HOST.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';

import { previewEnv, withSettingsCache } from './export-web.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Settings a phone needs pointed at this machine; the browser's "@origin" means nothing there. */
export const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_TEST_API_BASE',
  'EXPO_PUBLIC_FRONTEND_SCHEME',
  'EXPO_PUBLIC_FRONTEND_HOST',
];

/** What the project's .env files set for a development run, as Expo itself reads them. */
function dotEnvValues() {
  const fromExpo = createRequire(createRequire(import.meta.url).resolve('expo/package.json'));
  try {
    return fromExpo('@expo/env').parseProjectEnv(ROOT, { mode: 'development', silent: true }).env;
  } catch {
    return {};
  }
}

/**
 * The development run's build settings: the preview's, with the address settings that `given`
 * (the environment over the .env files) names.
 */
export function devSettings(given) {
  const out = { ...previewEnv };
  for (const name of ADDRESS_SETTINGS) {
    if (given[name]) out[name] = given[name];
  }
  return out;
}

/**
 * The origin the development server names in what it hands out (a development build's
 * manifest, the fast-refresh client): this server's, as a phone or the browser reaches it. Open
 * to the network (0.0.0.0), that is the machine's network address.
 */
export function publicOrigin(host, port, networkAddress) {
  let name = 'localhost';
  if (host === '0.0.0.0' || host === '::') name = networkAddress ?? 'localhost';
  else if (host && !['127.0.0.1', '::1', 'localhost'].includes(host)) name = host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/** The machine's first IPv4 address on a network, if it has one. */
function networkAddress() {
  const found = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal);
  return found?.address;
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, 'localhost', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function metroRunning(port) {
  try {
    const answer = await fetch(`http://localhost:${port}/status`);
    return (await answer.text()).includes('packager-status:running');
  } catch {
    return false;
  }
}

async function main() {
  const port = Number(process.env.DEV_PORT ?? 8080) || (await freePort());
  const host = process.env.DEV_HOST;
  const metroPort = await freePort();

  const env = withSettingsCache(
    {
      ...process.env,
      ...devSettings({ ...dotEnvValues(), ...process.env }),
      EXPO_PACKAGER_PROXY_URL:
        process.env.EXPO_PACKAGER_PROXY_URL || publicOrigin(host, port, networkAddress()),
      // a development server watches the files, also when started from a CI job's shell
      CI: 'false',
    },
    'dev',
  );
  const children = [];
  const stop = (code) => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    process.exitCode = code;
  };

  const metro = spawn('npx', ['expo', 'start', '--localhost', '--port', String(metroPort)], {
    cwd: ROOT,
    env,
    stdio: ['inherit', 'inherit', 'inherit'],
  });
  children.push(metro);
  metro.on('exit', (code) => stop(code ?? 1));
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0));

  while (!(await metroRunning(metroPort))) {
    if (metro.exitCode !== null) return;
    await new Promise((r) => setTimeout(r, 250));
  }

  const server = spawn('npx', ['tsx', 'dev/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEV_PORT: String(port),
      DEV_APP_SERVER: `http://localhost:${metroPort}`,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.push(server);
  server.on('exit', (code) => stop(code ?? 1));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await main();
}
