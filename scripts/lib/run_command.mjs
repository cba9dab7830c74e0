// Runs a command to its end, and stops it, with everything it started, when told to.
import { spawn } from 'node:child_process';

import { descendants } from './processes.mjs';
import { PROJECT_ROOT } from './project_root.mjs';

/** How long a stopped command's process group has after SIGTERM before it is killed outright. */
const STOP_GRACE_MS = 1000;

/**
 * How a command is stopped when its `signal` aborts:
 * - `terminate`: its process group gets SIGTERM, and SIGKILL a second later;
 * - `kill`: its process group is killed outright, at once (npm answers SIGTERM by first finishing
 *   the step it is in, which can take minutes);
 * - `kill-tree`: its process group and everything it started in whatever process group (a
 *   browser's own, say) are killed outright.
 */
const STOPS = new Set(['terminate', 'kill', 'kill-tree']);

/**
 * Runs a command to its end; resolves with its output when `quiet`, rejects with an Error holding
 * its exit code or signal (`exit`) when it fails. `quiet` collects its output for the error
 * instead of showing it; `errorsToStdout` shows what it writes to standard error on standard
 * output; `signal` (an AbortSignal) ends it early, as `stop` says: it then runs in its own process
 * group, out of reach of the terminal's Ctrl-C, and the promise rejects with an AbortError once
 * that group is gone.
 */
export function run(command, args, options = {}) {
  const { env = {}, quiet = false, errorsToStdout = false, cwd = PROJECT_ROOT, signal } = options;
  const { stop: how = 'terminate' } = options;
  if (!STOPS.has(how)) throw new TypeError(`No such way to stop a command: ${how}`);
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError(command));
      return;
    }
    const stdin = quiet || signal ? 'ignore' : 'inherit';
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: quiet ? [stdin, 'pipe', 'pipe'] : [stdin, 'inherit', errorsToStdout ? 1 : 'inherit'],
      detached: Boolean(signal),
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    let killer;
    const stop = async () => {
      if (how === 'kill-tree') {
        // Found through their parents, before these are gone and the others handed to init.
        const others = await descendants(child.pid);
        killGroup(child.pid, 'SIGKILL');
        for (const { pid } of others) killProcess(pid, 'SIGKILL');
      } else if (how === 'kill') {
        killGroup(child.pid, 'SIGKILL');
      } else {
        killGroup(child.pid, 'SIGTERM');
        killer = setTimeout(() => killGroup(child.pid, 'SIGKILL'), STOP_GRACE_MS);
      }
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.on('error', (error) => {
      signal?.removeEventListener('abort', stop);
      reject(error);
    });
    child.on('exit', (code, exitSignal) => {
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted) {
        // The group may outlive its leader: grandchildren still hold the output pipes.
        killGroup(child.pid, 'SIGKILL');
        clearTimeout(killer);
        reject(abortError(command));
      } else if (code === 0) resolve(output);
      else {
        const error = new Error(`${command} ${args.join(' ')} failed (${exitSignal ?? code})\n${output}`);
        error.exit = exitSignal ?? code;
        reject(error);
      }
    });
  });
}

function killProcess(pid, signal) {
  try {
    process.kill(pid, signal);
  } catch {
    // already gone
  }
}

const killGroup = (pid, signal) => killProcess(-pid, signal);

function abortError(command) {
  const error = new Error(`${command} was stopped`);
  error.name = 'AbortError';
  return error;
}
