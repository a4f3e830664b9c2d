/*
 * Evaluates an exported app bundle in a Node VM context made by the recording host, starts its
 * "main" surface and hands back the host, which then holds the native calls, views, texts and
 * errors of that run. The bundle must be evaluated and settled before its registry is read. Errors
 * recorded by the host do not reject the run; a caller has to look at them. Run directly, it takes
 * a bundle path and a platform (android if left out) and prints the record.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { HostRoot, NativeHost } from './host';

/** Loads a bundle into a fresh host and starts its app's surface; answers the host. */
export async function runBundle(file: string, os: 'android' | 'ios'): Promise<NativeHost> {
  // The push options that the build's own push file gives the native side.
  const brand = JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', '..', 'assets', '_brand.json'), 'utf8'),
  ) as {
    firebase: Record<string, Record<string, string>>;
  };
  const host = new NativeHost(os, brand.firebase[os]);
  const context = host.context();
  const code = fs.readFileSync(file, 'utf8');
  vm.runInContext(code, context, { filename: file });
  await settle();
  const registry = (
    context as {
      RN$AppRegistry?: { runApplication(k: string, p: object): void; getAppKeys(): string[] };
    }
  ).RN$AppRegistry;
  if (registry === undefined)
    throw new Error('the bundle registered no AppRegistry (RN$AppRegistry)');
  console.log('keys', registry.getAppKeys());
  registry.runApplication('main', { rootTag: HostRoot, initialProps: {}, fabric: true });
  // Nothing here answers the host's permission prompt, so screens that wait for that answer appear
  // only after the caller gives it and settles again.
  await settle(100, host);
  return host;
}

/** Lets pending promises and timers of the app run, laying out each commit. */
export async function settle(ms = 50, host?: NativeHost): Promise<void> {
  // The time is split into ten rounds, so 100 ms gives ten waits of 10 ms: work set off by one
  // layout gets a turn before the next.
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, ms / 10));
    host?.layout();
  }
}

if (require.main === module) {
  const [file, os] = process.argv.slice(2);
  runBundle(file!, (os ?? 'android') as 'android' | 'ios').then(
    (host) => {
      for (const call of host.calls)
        console.log(
          'call',
          call.module,
          call.method,
          (() => {
            try {
              // Arguments that cannot be turned into JSON make stringify throw; the catch keeps
              // the rest of the dump coming.
              return JSON.stringify(call.args).slice(0, 160);
            } catch {
              return '(cyclic)';
            }
          })(),
        );
      console.log(
        'roots',
        [...host.roots.keys()],
        'views',
        host
          .views(HostRoot)
          .map((v) => v.viewName)
          .join(' ')
          .slice(0, 1500),
      );
      console.log('texts', host.texts(HostRoot));
      console.log('missing', [...host.missing].join(' '));
      console.log(
        'errors',
        host.errors.map((e) => (e as { message?: string }).message).join(' | '),
      );
    },
    (error) => {
      console.error('FAILED', error);
      process.exitCode = 1;
    },
  );
}
