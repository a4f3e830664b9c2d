// The site screen's connectivity watch over random schedules, end to end below the screen:
// SiteSession, our NetInfo adapter and NetInfo's own JavaScript, with only NetInfo's native
// module replaced by a recorder that sends states shaped as Android's ConnectivityReceiver.java
// or iOS's RNCNetInfo.mm sends them (see test/netinfo_native.ts). For iOS's states, which
// carry no reachability, NetInfo probes the internet with fetch; the probe answers as the
// schedule says.
import { fc, runs } from '../../test/fast_check';
import {
  androidState,
  iosState,
  loadNetInfoOnRecorder,
  settle,
  type NativeNetInfoState,
} from '../../test/netinfo_native';
import { FakeServices, FakeWebController } from '../platform/fakes';
import { SiteSession } from './site_session';

const TYPES = ['none', 'unknown', 'wifi', 'cellular', 'ethernet', 'bluetooth', 'vpn', 'wimax'];
const KNOWN_KIND: Record<string, string | null> = {
  none: 'none',
  unknown: null,
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
};

type Step =
  | { do: 'event'; type: string; reachable: boolean }
  | { do: 'answer'; type: string }
  | { do: 'createWebView' }
  | { do: 'reloadAnswer'; ok: boolean }
  | { do: 'tearDown' };

const type = fc.constantFrom(...TYPES);
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ do: fc.constant('event'), type, reachable: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('answer'), type }) },
  { weight: 1, arbitrary: fc.constant({ do: 'createWebView' }) },
  { weight: 3, arbitrary: fc.record({ do: fc.constant('reloadAnswer'), ok: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ do: 'tearDown' }) },
) as fc.Arbitrary<Step>;
const schedule = fc.record({
  // What NetInfo holds when the screen opens: nothing yet (the screen is its first user) or
  // the state an earlier screen left it with.
  before: fc.option(type, { nil: undefined }),
  os: fc.constantFrom('android', 'ios'),
  probe: fc.constantFrom<'204' | '500' | 'fail'>('204', '500', 'fail'),
  steps: fc.array(step, { maxLength: 25 }),
});

describe('the connectivity watch over random schedules', () => {
  let probeAnswer: '204' | '500' | 'fail' = '204';
  beforeEach(() => {
    // React Native's networking, for NetInfo's own internet probe.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      if (probeAnswer === 'fail') throw new TypeError('Network request failed');
      return { status: Number(probeAnswer) } as Response;
    });
  });

  it('shows the notice while the latest known state is "none", and changes nothing after teardown', async () => {
    await fc.assert(
      fc.asyncProperty(schedule, async ({ before, os, probe, steps }) => {
        probeAnswer = probe;
        const state = (nativeType: string, reachable?: boolean): NativeNetInfoState =>
          os === 'ios' ? iosState(nativeType) : androidState(nativeType, reachable);
        const lib = loadNetInfoOnRecorder();
        const { native } = lib;
        // The kinds NetInfo has delivered, in order; unknown is no kind.
        const known: string[] = [];
        const deliver = (nativeType: string) => {
          const kind = KNOWN_KIND[nativeType];
          if (kind !== null && kind !== undefined && known.at(-1) !== kind) known.push(kind);
        };
        if (before !== undefined) {
          const warmUp = lib.netInfo.fetch();
          while (native.pendingAnswers.length > 0) {
            native.answer(state(before));
            await settle();
          }
          await warmUp;
          deliver(before);
        }

        const controller = new FakeWebController();
        const errors: unknown[] = [];
        const session = new SiteSession({
          // Every other service a fake.
          services: { ...new FakeServices().services, connectivity: lib.connectivity },
          siteUri: { host: 'site.test' },
          reportError: (error) => errors.push(error),
        });
        session.setUp();
        controller.loadUrlOp.answer(undefined);
        // Set-up runs in one task of the JavaScript thread; native events come in later ones.
        await settle();
        let redraws = 0;
        session.subscribe(() => (redraws += 1));
        let created = false;
        let failedReload = false;
        // The changes of kind after the web view exists, each of which reloads the page.
        let expectedReloads = 0;
        let tornDown: { snapshot: unknown; reloads: number; redraws: number } | undefined;

        try {
          for (const next of steps) {
            const knownBefore = known.length;
            switch (next.do) {
              case 'event':
                if (native.emit(state(next.type, next.reachable && next.type !== 'none'))) {
                  deliver(next.type);
                }
                break;
              case 'answer':
                if (native.pendingAnswers.length > 0) {
                  native.answer(state(next.type));
                  deliver(next.type);
                }
                break;
              case 'createWebView':
                if (!created) session.onCreated(controller);
                created = true;
                break;
              case 'reloadAnswer': {
                const pending = controller.reloadOp.pending[0];
                if (pending === undefined) break;
                if (next.ok) pending.resolve(undefined);
                else {
                  pending.reject(new Error('reload failed'));
                  failedReload = true;
                }
                break;
              }
              case 'tearDown':
                session.dispose();
                tornDown ??= {
                  snapshot: session.getSnapshot(),
                  reloads: controller.reloadOp.count,
                  redraws,
                };
                break;
            }
            // A change of kind, not the first kind heard, to a connected one reloads.
            if (
              created &&
              known.length > knownBefore &&
              knownBefore > 0 &&
              tornDown === undefined
            ) {
              if (known.at(-1) !== 'none') expectedReloads += 1;
            }
            await settle();

            if (tornDown !== undefined) {
              expect(session.getSnapshot()).toBe(tornDown.snapshot);
              expect(controller.reloadOp.count).toBe(tornDown.reloads);
              expect(redraws).toBe(tornDown.redraws);
            } else {
              if (known.at(-1) === 'none') expect(session.getSnapshot().isOffline).toBe(true);
              expect(controller.reloadOp.count).toBe(expectedReloads);
            }
          }

          // Only the failed reloads reach the report of uncaught errors.
          expect(errors.every((error) => String(error) === 'Error: reload failed')).toBe(true);
          if (tornDown === undefined) {
            for (const pending of controller.reloadOp.pending) pending.resolve(undefined);
            await settle();
            if (!failedReload) {
              expect(session.getSnapshot().isOffline).toBe(known.at(-1) === 'none');
            }
          }
        } catch (error) {
          throw new Error(
            `${String(error)}\nknown kinds: ${known.join(' → ')}; native calls: ${native.calls.join(', ')}`,
          );
        } finally {
          session.dispose();
          await lib.tearDown();
        }
      }),
      { numRuns: runs(300) },
    );
  });
});
