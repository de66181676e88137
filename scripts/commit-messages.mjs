// Every commit after the house's commit style was settled reads the same way: a subject of at
// most 72 bytes (a Chinese character takes three, and tools that cut at 72 cut bytes), a blank
// line, then a body with the reason. Older commits are history and are not rewritten.
import { execFileSync } from 'node:child_process';

const SETTLED = '5638c31';
const LIMIT = 72;

const git = (...args) => execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });

let log;
try {
  git('cat-file', '-e', `${SETTLED}^{commit}`);
  log = git('log', '--no-merges', '--format=%h%x00%s%x00%b%x1e', `${SETTLED}..HEAD`);
} catch {
  // A shallow clone or an export without history has nothing of its commits to read.
  process.exit(0);
}

const faults = log
  .split('\x1e')
  .map((entry) => entry.trim())
  .filter(Boolean)
  .flatMap((entry) => {
    const [hash, subject, body] = entry.split('\x00');
    const bytes = Buffer.byteLength(subject, 'utf8');
    const found = [];
    if (bytes > LIMIT) found.push(`${hash} subject is ${bytes} bytes (at most ${LIMIT}): ${subject}`);
    if (!body?.trim()) found.push(`${hash} has no body saying why: ${subject}`);
    return found;
  });

if (faults.length) {
  console.error(faults.join('\n'));
  process.exit(1);
}
