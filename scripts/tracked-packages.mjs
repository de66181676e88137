// The installed packages never go into the tree: a worktree that links node_modules from
// another checkout would otherwise commit the link, and a checkout of that commit puts the link
// where the packages were.
import { execFileSync } from 'node:child_process';

const tracked = execFileSync('git', ['ls-files', '--', 'node_modules'], { encoding: 'utf8' }).trim();
if (tracked) {
  console.error(`node_modules is in the tree (${tracked}); drop it with: git rm --cached node_modules`);
  process.exit(1);
}
