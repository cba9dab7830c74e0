// For tests that stop processes: what is still running, read from Linux's /proc. A process that
// has ended but was not reaped (a zombie, common under a container's init) no longer runs.
import { readdir, readFile } from 'node:fs/promises';

/** { pid, state, pgid, commandLine } of every process, zombies included. */
export async function processes() {
  const found = [];
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = await readFile(`/proc/${name}/stat`, 'utf8');
      // The command name in parentheses may hold spaces: the fields that matter follow its ')'.
      const [state, , pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const commandLine = (await readFile(`/proc/${name}/cmdline`, 'utf8')).split('\0').filter(Boolean);
      found.push({ pid: Number(name), state, pgid: Number(pgid), commandLine });
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

const running = (entry) => entry.state !== 'Z' && entry.state !== 'X';

/** The pids of `pids` that still run. */
export async function stillRunning(pids) {
  const wanted = new Set(pids);
  return (await processes()).filter((entry) => wanted.has(entry.pid) && running(entry)).map(({ pid }) => pid);
}

/** Whether any process of a process group still runs. */
export async function groupRunning(pgid) {
  return (await processes()).some((entry) => entry.pgid === pgid && running(entry));
}
