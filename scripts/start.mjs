// `npm start`: the backend on its embedded SQLite and the Expo dev server, together.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

const children = [];

if (fs.existsSync('server/main.ts')) {
  children.push(spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env }));
}
children.push(
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit', env: process.env }),
);

const stopAll = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
for (const child of children) {
  child.on('exit', (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
}
