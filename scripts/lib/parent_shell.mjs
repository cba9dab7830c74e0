// `npm start` runs its script as `sh -c "<script>"`. Debian's and Ubuntu's sh (dash) holds a
// SIGINT back until its command ends, so a SIGINT sent to npm alone (an editor's stop button,
// `kill -INT`), which npm passes to that shell, never reaches the script. bash and macOS's sh
// replace themselves with the command instead, and the signal arrives as it should.
//
// The waiting shell wakes up only for a signal, and Linux counts every wake-up in
// /proc/<pid>/status: a wake-up while this script runs is that SIGINT. Stopping and continuing
// (Ctrl-Z, fg) also wake it, and stop this script too, which notices the gap in its own timer.
import { readFileSync } from 'node:fs';

const POLL_MS = 200;
const STALL_MS = 1000;

function commandLine(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').slice(0, -1);
  } catch {
    return null;
  }
}

function wakeUps(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(status.match(/^voluntary_ctxt_switches:\s*(\d+)$/m)[1]);
  } catch {
    return null;
  }
}

/** True when this process is the command of the shell a package manager ran its script in. */
export function underScriptShell() {
  if (process.platform !== 'linux' || !process.env.npm_lifecycle_script) return false;
  const line = commandLine(process.ppid);
  return line !== null && line[1] === '-c' && (line[2] ?? '').startsWith(process.env.npm_lifecycle_script);
}

/**
 * Calls `onInterrupt` once when the script shell this process runs under receives a SIGINT it
 * holds back. Does nothing where no such shell is in between. Returns a function that stops it.
 */
export function onScriptShellInterrupt(onInterrupt) {
  if (!underScriptShell()) return () => {};
  const shell = process.ppid;
  let seen = wakeUps(shell);
  let lastTick = performance.now();
  let quietUntil = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    const count = wakeUps(shell);
    if (now - lastTick > STALL_MS) quietUntil = now + STALL_MS;
    lastTick = now;
    if (count === null) return;
    if (count !== seen && now >= quietUntil) {
      clearInterval(timer);
      onInterrupt();
      return;
    }
    seen = count;
  }, POLL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
