// The site screen under a stream of progress events, against a bare progress bar: run by
// scripts/bench_site.js (`npm run bench:site`), which prints the figures.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { useState } from 'react';
import { MD3LightTheme, PaperProvider, ProgressBar } from 'react-native-paper';

import { SitePage, type SitePageProps } from '../src/pages/site_page';
import { FakeServices } from '../src/platform/fakes';
import { ServicesContext } from '../src/platform/services';

const EVENTS = 1000;
const ROUNDS = 3;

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
  const fake = new FakeServices();
  const routes = [{ key: 'home' }, { key: 'site' }];
  const props = {
    navigation: { setOptions: () => {}, pop: () => {}, getState: () => ({ routes }) },
    route: { key: 'site', name: 'Site', params: { siteUri: { host: 'site.test', path: '' } } },
  } as unknown as SitePageProps;
  const view = await render(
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
  const view = await render(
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
  const figures = { events: EVENTS, ...site, barePerEvent: bare, ratio: site.perEvent / bare };
  if (out !== undefined) writeFileSync(out, JSON.stringify(figures));
}, 300_000);
