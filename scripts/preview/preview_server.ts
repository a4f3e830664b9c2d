// Starts an Expo web dev server for the tooling scripts (screenshots, benchmarks) and stops
// it again: the app's preview (scripts/preview/start_preview.js) or another project's dev server.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '..', '..');

// The servers run in their own process groups (detached, so Metro's workers can be stopped
// with them), which a Ctrl+C in the terminal does not reach: stop them on the way out.
const running = new Set<ChildProcess>();
function stopAllNow(): void {
  for (const child of running) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}
process.on('exit', stopAllNow);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    stopAllNow();
    process.exit(130);
  });
}

/** The browser preview of the selected brand on this port. */
export function startPreview(port: number): Promise<RunningServer> {
  return startServer(
    [path.join(root, 'scripts', 'preview', 'start_preview.js')],
    { cwd: root, env: { ...process.env, PORT: String(port) } },
    port,
  );
}

/** Expo's dev server of the project at `projectRoot`, on this port, production bundle. */
export function startExpoProject(projectRoot: string, port: number): Promise<RunningServer> {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  return startServer(
    // The same bundle mode as the preview's default.
    [cli, 'start', '--localhost', '--port', String(port), '--no-dev', '--minify'],
    {
      cwd: projectRoot,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_OPTIONS: '--dns-result-order=ipv4first',
      },
    },
    port,
  );
}

async function startServer(
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
  port: number,
): Promise<RunningServer> {
  const url = `http://127.0.0.1:${port}/`;
  const child = spawn(process.execPath, args, {
    ...options,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const stop = () => stopChild(child);
  try {
    await waitForAnswer(url, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

function waitForAnswer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 180_000;
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`The server exited (${code})`));
    child.once('exit', onExit);
    const poll = () => {
      const request = http.get(url, (response) => {
        response.resume();
        child.off('exit', onExit);
        resolve();
      });
      request.on('error', () => {
        if (Date.now() > deadline) reject(new Error(`No answer from ${url}`));
        else setTimeout(poll, 300);
      });
    };
    poll();
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    process.kill(-child.pid!, 'SIGTERM');
  });
}
