// npm start: build the web preview, then serve it with the local backend and front-end.
import { spawn } from 'node:child_process';

import { exportWeb } from './export-web.mjs';

exportWeb('dist');
const child = spawn('npx', ['tsx', 'dev/server.ts'], { stdio: 'inherit', env: process.env });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
