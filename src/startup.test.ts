/*
 * Drives `startup` with fake services whose push operations the test answers itself, and reads the
 * order of the calls from the log the fakes share. One test holds each step open to show that the
 * next has not begun, one makes each step fail in turn, and one uses systems without push options.
 * In the first, `runApp` writes to the same log, so its place after the push steps is checked as
 * well.
 */
import { brandFirebaseOptions } from './brand';
import { FakeServices } from './platform/fakes';
import { startup } from './startup';

const PUSH_STEPS = [
  'push.initializeApp',
  'push.requestPermission',
  'push.setForegroundPresentationOptions',
];

describe('startup', () => {
  it.each([
    ['android', brandFirebaseOptions.android],
    ['ios', brandFirebaseOptions.ios],
  ])('on %s runs each push step after the one before, then the app', async (os, options) => {
    const fakes = new FakeServices(os);
    const runApp = jest.fn(() => fakes.log.push('runApp'));
    const done = startup(fakes.services, runApp);

    await Promise.resolve();
    // The first operation is still unanswered here, so a second entry would mean that `startup`
    // does not wait for it.
    expect(fakes.log).toEqual(['push.initializeApp']);
    expect(fakes.push.initializeAppOp.at(0).args).toEqual([options]);
    fakes.push.initializeAppOp.at(0).resolve();

    await Promise.resolve();
    expect(fakes.log).toEqual(PUSH_STEPS.slice(0, 2));
    expect(fakes.push.requestPermissionOp.at(0).args).toEqual([
      {
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      },
    ]);
    expect(runApp).not.toHaveBeenCalled();
    // A refusal answers the request like a grant does.
    fakes.push.requestPermissionOp.at(0).resolve();

    await Promise.resolve();
    expect(fakes.push.setForegroundPresentationOptionsOp.at(0).args).toEqual([
      { alert: true, badge: true, sound: true },
    ]);
    expect(runApp).not.toHaveBeenCalled();
    fakes.push.setForegroundPresentationOptionsOp.at(0).resolve();

    await done;
    expect(fakes.log).toEqual([...PUSH_STEPS, 'runApp']);
    expect(runApp).toHaveBeenCalledTimes(1);
  });

  it.each(PUSH_STEPS.map((step, index) => [step, index] as const))(
    'stops when %s fails, running nothing after it',
    async (_step, failing) => {
      const fakes = new FakeServices('android');
      const ops = [
        fakes.push.initializeAppOp,
        fakes.push.requestPermissionOp,
        fakes.push.setForegroundPresentationOptionsOp,
      ];
      // The answers are set before `startup` is called. With `failing` 1, `initializeApp` succeeds
      // and both later operations would fail, so the log must end after two entries, the failing
      // call included.
      ops.forEach((op, index) =>
        index < failing ? op.answer(undefined) : op.fail(new Error('push client says no')),
      );
      const runApp = jest.fn();
      await expect(startup(fakes.services, runApp)).rejects.toThrow('push client says no');
      expect(fakes.log).toEqual(PUSH_STEPS.slice(0, failing + 1));
      expect(runApp).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['web', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows'],
  ])('on %s fails before any push call', async (os, message) => {
    const fakes = new FakeServices(os);
    const runApp = jest.fn();
    await expect(startup(fakes.services, runApp)).rejects.toThrow(message);
    // The options are picked inside the async function, so the failure reaches the caller as a
    // rejection, with no push call logged.
    expect(fakes.log).toEqual([]);
    expect(runApp).not.toHaveBeenCalled();
  });
});
