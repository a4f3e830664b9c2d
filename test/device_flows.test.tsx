/**
 * The device flows (devices/flows/, run by Maestro in CI on an emulator and a simulator)
 * wait for and tap texts and ids. Each must be one the app draws, on the CI brand (the demo
 * brand with the suite's site root), in the state the flow meets it: a renamed label or test
 * id fails here rather than on a runner an agency waits half an hour for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import type { JsonElement } from 'test-renderer';
import { parseAllDocuments } from 'yaml';

import { Config } from '../src/config';
import { MyApp } from '../src/main';
import { FakeServices } from '../src/platform/fakes';

const FLOWS = path.join(__dirname, '..', 'devices', 'flows');
const DEMO_CLIENT = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'brands', 'demo', '_client.json'), 'utf8'),
) as Record<string, unknown>;

/** Each suite's site root, as devices/site_root.js sets it for the build. */
const SUITES: Record<string, string> = {
  site: 'https://example.com',
  unreachable: 'https://auctions.invalid',
};

/** Texts that are not the app's: the CI site's page, and the system's permission prompt. */
const OUTSIDE_TEXTS = new Set(['Example Domain', 'Allow']);

type Selector = { text?: string; id?: string };

/** Every selector of a flow's commands: tapOn, assertVisible, waits and conditions. */
function selectors(commands: unknown): Selector[] {
  const found: Selector[] = [];
  const take = (value: unknown) => {
    if (typeof value === 'string') found.push({ text: value });
    else if (typeof value === 'object' && value !== null) {
      const { text, id } = value as Selector;
      if (text !== undefined || id !== undefined) found.push({ text, id });
    }
  };
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node !== 'object' || node === null) return;
    for (const [key, value] of Object.entries(node)) {
      if (['tapOn', 'assertVisible', 'assertNotVisible', 'visible', 'notVisible'].includes(key)) {
        take(value);
      }
      if (typeof value === 'object') walk(value);
    }
  };
  walk(commands);
  return found;
}

function flowFiles(suite: string): string[] {
  const dir = path.join(FLOWS, suite);
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.yaml'))
    .map((file) => path.join(dir, file));
}

/** The texts and test ids in a rendered tree. */
function drawn(
  tree: ReturnType<typeof screen.toJSON>,
  into: { texts: Set<string>; ids: Set<string> },
) {
  const visit = (node: JsonElement | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      into.texts.add(node);
      return;
    }
    const id = node.props.testID;
    if (typeof id === 'string') into.ids.add(id);
    // Maestro matches a text selector against an element's accessibility text too.
    const label = node.props.accessibilityLabel;
    if (typeof label === 'string') into.texts.add(label);
    node.children?.forEach(visit);
  };
  for (const node of Array.isArray(tree) ? tree : [tree]) visit(node);
}

/** What the app draws on the way through the flows: home, site screen, offline, failed. */
async function drawnByApp(siteRoot: string) {
  const fake = new FakeServices('android');
  const config = Config.fromJson({ ...DEMO_CLIENT, siteRoot });
  await render(<MyApp services={fake.services} config={config} />);
  // The buttons are drawn once the home screen knows its width.
  await fireEvent(screen.getByTestId('home-column'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
  const seen = { texts: new Set<string>(), ids: new Set<string>() };
  drawn(screen.toJSON(), seen);
  await fireEvent.press(screen.getByTestId('home-auction-listing'));
  await act(() => fake.push.getTokenOp.at(0).resolve(null));
  drawn(screen.toJSON(), seen);
  await act(() => fake.connectivity.emit('none'));
  drawn(screen.toJSON(), seen);
  await act(() => fake.connectivity.emit('wifi'));
  await act(() => fake.webView.controller.reloadOp.answer(undefined));
  await act(() =>
    fake.webView.currentProps.onLoadFailed({
      kind: 'error',
      platform: 'android',
      domain: undefined,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      mainFrame: true,
      url: `${siteRoot}/Auctions?appType=auctionapp`,
    }),
  );
  drawn(screen.toJSON(), seen);
  return seen;
}

describe.each(Object.entries(SUITES))('the device flows of %s', (suite, siteRoot) => {
  const files = flowFiles(suite);

  it('are Maestro flows of the app, each with a launch', () => {
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const [header, body] = parseAllDocuments(fs.readFileSync(file, 'utf8')).map((d) => d.toJS());
      expect({ file, appId: header?.appId }).toEqual({ file, appId: '${APP_ID}' });
      expect(Array.isArray(body)).toBe(true);
      const first = (body as unknown[])[0];
      expect(first === 'launchApp' || (typeof first === 'object' && 'launchApp' in first!)).toBe(
        true,
      );
    }
  });

  it('wait for and tap only what the app draws (or the page and the system show)', async () => {
    const app = await drawnByApp(siteRoot);
    const missing: string[] = [];
    for (const file of files) {
      const [, body] = parseAllDocuments(fs.readFileSync(file, 'utf8')).map((d) => d.toJS());
      for (const { text, id } of selectors(body)) {
        const name = path.relative(FLOWS, file);
        if (id !== undefined && !app.ids.has(id)) missing.push(`${name}: id ${id}`);
        if (text !== undefined && !OUTSIDE_TEXTS.has(text) && !app.texts.has(text)) {
          missing.push(`${name}: text ${JSON.stringify(text)}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

it('finds a renamed label or test id', () => {
  const commands = [{ tapOn: 'AUCTIONS LISTING' }, { assertVisible: { id: 'site-navbar' } }];
  expect(selectors(commands)).toEqual([
    { text: 'AUCTIONS LISTING' },
    { text: undefined, id: 'site-navbar' },
  ]);
});
