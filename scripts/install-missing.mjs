// Installs the node packages when a clone has none yet, or when package-lock.json has changed
// since they were installed (npm keeps its own copy of the lock in node_modules). Run before
// `npm start` and `npm test`, so neither needs a set-up step of its own.
import { execSync } from 'node:child_process';
import fs from 'node:fs';

const installed = 'node_modules/.package-lock.json';
const stale = !fs.existsSync(installed) || fs.statSync('package-lock.json').mtimeMs > fs.statSync(installed).mtimeMs;
if (stale) execSync('npm ci', { stdio: 'inherit' });
