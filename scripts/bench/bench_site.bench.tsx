// The site screen under a stream of progress events, against a bare progress bar: run by
// scripts/bench/bench_site.js (`npm run bench:site`) once per platform (BENCH_SITE_PLATFORM),
// which prints the figures.
import * as testing from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { act as reactAct, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { MD3LightTheme, PaperProvider, ProgressBar } from 'react-native-paper';

import { SitePage, type SitePageProps } from '../../src/pages/site_page';
import { FakeServices } from '../../src/platform/fakes';
import { ServicesContext } from '../../src/platform/services';

// BENCH_SHORT=1 (npm test): one short round, to show that the benchmark still runs.
const SHORT = process.env.BENCH_SHORT === '1';
const EVENTS = SHORT ? 50 : 1000;
const ROUNDS = SHORT ? 1 : 3;

/**
 * The renderer of the platform: on the web react-dom into jsdom's document, as the preview
 * draws (react-native-web's text is a `div`, which the native test renderer refuses);
 * elsewhere the native test renderer.
 */
const web = Platform.OS === 'web';
const act: (work: () => void | Promise<void>) => Promise<void> = web
  ? async (work) => {
      await reactAct(async () => {
        await work();
      });
    }
  : async (work) => {
      await testing.act(async () => {
        await work();
      });
    };

interface DomRoot {
  render(element: ReactElement): void;
  unmount(): void;
}

async function mount(element: ReactElement): Promise<{ unmount(): Promise<void> }> {
  if (web) {
    // Loaded only here: react-dom is the web's renderer, and the app ships no types for it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createRoot } = require('react-dom/client') as {
      createRoot(container: Element): DomRoot;
    };
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(() => root.render(element));
    return {
      unmount: async () => {
        await act(() => root.unmount());
        container.remove();
      },
    };
  }
  const view = await testing.render(element);
  return { unmount: () => view.unmount() };
}

/** Mean milliseconds per event, best of the rounds (the least disturbed by the machine). */
async function timeEvents(send: (percent: number) => void): Promise<number> {
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    for (let i = 0; i < EVENTS; i += 1) {
      // Values below 100, so the bar stays on screen throughout.
      await act(() => send(i % 100));
    }
    best = Math.min(best, (performance.now() - start) / EVENTS);
  }
  return best;
}

async function benchSitePage() {
  // The phone the app takes itself for: the platform's own, or Android in the preview.
  const fake = new FakeServices(Platform.OS === 'ios' ? 'ios' : 'android');
  const routes = [{ key: 'home' }, { key: 'site' }];
  const props = {
    // What the site screen asks of its navigation: focus, its listeners, options, the stack.
    navigation: {
      setOptions: () => {},
      pop: () => {},
      getState: () => ({ routes }),
      isFocused: () => true,
      addListener: () => () => {},
    },
    route: { key: 'site', name: 'Site', params: { siteUri: { host: 'site.test', path: '' } } },
  } as unknown as SitePageProps;
  const view = await mount(
    <ServicesContext.Provider value={fake.services}>
      <PaperProvider theme={MD3LightTheme}>
        <SitePage {...props} />
      </PaperProvider>
    </ServicesContext.Provider>,
  );
  const rendersAfterMount = fake.webView.renderCount;
  const onProgress = fake.webView.currentProps.onProgress;
  const perEvent = await timeEvents(onProgress);
  const result = {
    mounts: fake.webView.mountCount,
    reRenders: fake.webView.renderCount - rendersAfterMount,
    perEvent,
  };
  await view.unmount();
  return result;
}

async function benchBareBar() {
  let setProgress: (percent: number) => void = () => {};
  function Bare() {
    const [percent, set] = useState(0);
    setProgress = set;
    return <ProgressBar progress={percent / 100} />;
  }
  const view = await mount(
    <PaperProvider theme={MD3LightTheme}>
      <Bare />
    </PaperProvider>,
  );
  const perEvent = await timeEvents((percent) => setProgress(percent));
  await view.unmount();
  return perEvent;
}

it('measures the site screen under progress events', async () => {
  // Warm both paths up first, so neither pays for compilation and first-use costs.
  await benchBareBar();
  await benchSitePage();
  const site = await benchSitePage();
  const bare = await benchBareBar();
  const out = process.env.BENCH_SITE_OUT;
  const figures = {
    platform: Platform.OS,
    events: EVENTS,
    ...site,
    barePerEvent: bare,
    ratio: site.perEvent / bare,
  };
  if (out !== undefined) writeFileSync(out, JSON.stringify(figures));
}, 300_000);
