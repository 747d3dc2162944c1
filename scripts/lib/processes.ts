import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import readline from 'node:readline';

export type Child = {
  name: string;
  process: ChildProcess;
  /** Settles with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>;
};

export type ChildOptions = SpawnOptions & {
  /** Write the program's standard output to this file instead of the terminal. */
  logFile?: string;
  /** With `logFile`: its error output goes to the file too (the caller shows it on failure). */
  errorsToLog?: boolean;
};

/**
 * Starts a program with its output passed through line by line under a "[name]" prefix, so the
 * output of several programs started together stays readable. Its error output always reaches
 * the terminal, unless the caller asks for it in the log.
 */
export function startChild(
  name: string,
  command: string,
  args: readonly string[],
  options: ChildOptions = {},
): Child {
  const { logFile, errorsToLog = false, ...spawnOptions } = options;
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...spawnOptions });
  const log = logFile ? fs.createWriteStream(logFile, { flags: 'a' }) : null;
  if (child.stdout) {
    const lines = readline.createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      if (log) log.write(`${line}\n`);
      else console.log(`[${name}] ${line}`);
    });
  }
  if (child.stderr) {
    const lines = readline.createInterface({ input: child.stderr });
    lines.on('line', (line) => {
      if (log && errorsToLog) log.write(`${line}\n`);
      else console.error(`[${name}] ${line}`);
    });
  }
  // Both outputs may write to the log: it ends once the program's streams have all closed.
  child.once('close', () => log?.end());
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
    child.once('error', (error) => {
      console.error(`[${name}] could not start: ${error.message}`);
      resolve('spawn-error');
    });
  });
  return { name, process: child, exited };
}

function hasEnded(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/**
 * Stops a child by its pid: SIGTERM first, SIGKILL when it has not ended within the grace time.
 * Stopping a child that has already ended does nothing.
 */
export async function stopChild(child: Child, graceMs = 5000): Promise<void> {
  const pid = child.process.pid;
  if (pid === undefined || hasEnded(child.process)) return;
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    return;
  }
  let timer: NodeJS.Timeout | undefined;
  const forced = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), graceMs);
  });
  const outcome = await Promise.race([child.exited, forced]);
  clearTimeout(timer);
  if (outcome === 'late' && !hasEnded(child.process)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      return;
    }
    await child.exited;
  }
}

/** A port that was free on the loopback interface a moment ago. */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('Could not pick a free port'));
      });
    });
  });
}

/** Whether something accepts connections on the port. */
export async function portInUse(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the URL answers 200. Gives up when the child that should serve it ends, or when
 * the deadline passes: a start-up that hangs must not hang the caller.
 */
export async function waitForOk(
  url: string,
  options: { child?: Child; timeoutMs?: number } = {},
): Promise<void> {
  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  let ended = false;
  void options.child?.exited.then(() => {
    ended = true;
  });
  let lastProblem = 'no answer yet';
  while (Date.now() < deadline) {
    if (ended) {
      throw new Error(`${options.child?.name ?? 'The server'} ended before ${url} answered`);
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.status === 200) return;
      lastProblem = `status ${response.status}`;
    } catch (error) {
      lastProblem = error instanceof Error ? error.message : String(error);
    }
    await sleep(150);
  }
  throw new Error(`${url} did not answer 200 in time (${lastProblem})`);
}
