/*
 * Presses the phone's Back through fake Android services and checks how SiteSession responds: it
 * asks the web view whether it can go back, then either goes back or pops the screen. press()
 * tells whether a listener took the press. Tests settle canGoBackOp and goBackOp by index, one
 * step at a time, because a press is worked through only after the one before it has finished.
 */
import { FakeServices } from '../platform/fakes';
import type { SiteContext } from './destinations';
import { SiteSession } from './site_session';
import type { SystemBack } from './site_settings';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

class Context implements SiteContext {
  mounted = true;
  pops = 0;
  /**
   * Arrow properties keep `this` bound when the session calls them detached from the object.
   */
  isMounted = () => this.mounted;
  pop = () => {
    this.pops += 1;
  };
}

const sessions: SiteSession[] = [];
afterEach(() => {
  for (const session of sessions.splice(0)) session.dispose();
});

/** A site screen on top whose web view exists, listening to the phone's Back. */
function open(systemBack: SystemBack, dialogs: { open: boolean } = { open: false }) {
  const fake = new FakeServices('android');
  const errors: unknown[] = [];
  const session = new SiteSession({
    services: fake.services,
    siteUri: { host: 'site.test' },
    siteScreen: { systemBack, pullToRefresh: false },
    // Collected instead of thrown, so a test can check exactly what was reported.
    reportError: (error) => errors.push(error),
  });
  sessions.push(session);
  session.setUp();
  const controller = fake.webView.controller;
  session.onCreated(controller);
  const context = new Context();
  // The dialog state is read at each press through the shared object, so a test can close the
  // dialog after listening has begun.
  const listening = session.listenToSystemBack(context, () => dialogs.open);
  return { fake, session, controller, context, listening, errors };
}

describe('the phone’s Back on the site screen', () => {
  it('with "history" goes back in the page while it can, then closes the screen', async () => {
    const { fake, controller, context } = open('history');
    // The press is claimed at once, before the web view has said whether it can go back.
    expect(fake.systemBack.press()).toBe(true);
    await flush();
    controller.canGoBackOp.at(0).resolve(true);
    await flush();
    controller.goBackOp.at(0).resolve();
    expect(context.pops).toBe(0);
    expect(fake.systemBack.press()).toBe(true);
    await flush();
    controller.canGoBackOp.at(1).resolve(false);
    await flush();
    expect(context.pops).toBe(1);
  });

  it('waits for the web view’s answer before a second press asks again', async () => {
    const { fake, controller, context } = open('history');
    fake.systemBack.press();
    fake.systemBack.press();
    await flush();
    expect(controller.canGoBackOp.count).toBe(1);
    controller.canGoBackOp.at(0).resolve(true);
    await flush();
    // A yes is not enough to free the queue: the second press also waits for goBack to settle, or
    // it would ask about the page being left.
    expect(controller.canGoBackOp.count).toBe(1);
    controller.goBackOp.at(0).resolve();
    await flush();
    // The second press asks about the page the first one went back to.
    expect(controller.canGoBackOp.count).toBe(2);
    controller.canGoBackOp.at(1).resolve(false);
    await flush();
    expect(context.pops).toBe(1);
  });

  it('closes nothing once the screen has gone, and takes no press after teardown', async () => {
    const { fake, session, controller, context, listening } = open('history');
    fake.systemBack.press();
    fake.systemBack.press();
    await flush();
    // Unmounted before the answer: a no would otherwise pop whatever screen is now on top.
    context.mounted = false;
    controller.canGoBackOp.at(0).resolve(false);
    await flush();
    // Disposing also drops the queued second press, so canGoBack is still asked only once.
    session.dispose();
    await flush();
    expect(context.pops).toBe(0);
    expect(controller.canGoBackOp.count).toBe(1);
    expect(fake.systemBack.press()).toBe(false);
    // Removing after dispose must do no harm. The `?.` is there because listening is null under
    // "close".
    listening?.remove();
    expect(fake.systemBack.listenerCount).toBe(0);
  });

  it('leaves the press to a message dialog above the screen', async () => {
    const dialogs = { open: true };
    const { fake, controller } = open('history', dialogs);
    expect(fake.systemBack.press()).toBe(false);
    dialogs.open = false;
    expect(fake.systemBack.press()).toBe(true);
    await flush();
    // One question for two presses: the one made under the dialog never reached the web view.
    expect(controller.canGoBackOp.count).toBe(1);
  });

  it('reports a failed answer and still takes the next press', async () => {
    const { fake, controller, context, errors } = open('history');
    fake.systemBack.press();
    await flush();
    controller.canGoBackOp.at(0).reject(new Error('web view gone'));
    await flush();
    expect(errors).toEqual([new Error('web view gone')]);
    // The failure must not block the queue: this press asks afresh, as request 1.
    fake.systemBack.press();
    await flush();
    controller.canGoBackOp.at(1).resolve(false);
    await flush();
    expect(context.pops).toBe(1);
  });

  it('with "close" listens to nothing: the stack closes the screen, as any screen', () => {
    const { fake, listening } = open('close');
    expect(listening).toBeNull();
    expect(fake.systemBack.listenerCount).toBe(0);
    expect(fake.systemBack.press()).toBe(false);
  });
});
