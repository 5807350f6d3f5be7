// Starts the local back end in test mode and Vite with hot reload beside it; sign-ins survive a
// restart of either, as with npm start.
import { spawn } from 'node:child_process';

const backend = spawn('npx', ['tsx', 'backend/server.ts', '--test', '--keep-sessions'], { stdio: 'inherit', env: { ...process.env, PORT: '4173' } });
const vite = spawn('npx', ['vite'], { stdio: 'inherit' });
const stop = () => {
  backend.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
