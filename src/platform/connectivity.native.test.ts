import type { ConnectionKind } from './connectivity';
import { connectivityOver, kindFromNetInfo, type NetInfoLike } from './connectivity.native';

/** NetInfo as it behaves: a new listener hears the current state at once. */
class FakeNetInfo implements NetInfoLike {
  state: { type: string } = { type: 'unknown' };
  fetchAnswer: Promise<{ type: string }> | null = null;
  private readonly listeners = new Set<(state: { type: string }) => void>();

  fetch() {
    return this.fetchAnswer ?? Promise.resolve(this.state);
  }
  addEventListener(listener: (state: { type: string }) => void) {
    this.listeners.add(listener);
    listener(this.state);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(type: string) {
    this.state = { type };
    for (const listener of [...this.listeners]) listener(this.state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

describe('kindFromNetInfo', () => {
  it.each<[string, ConnectionKind | null]>([
    ['none', 'none'],
    ['unknown', null],
    ['cellular', 'mobile'],
    ['wifi', 'wifi'],
    ['bluetooth', 'bluetooth'],
    ['ethernet', 'ethernet'],
    ['vpn', 'vpn'],
    ['wimax', 'other'],
    ['other', 'other'],
    ['satellite', 'other'],
  ])('%s → %s', (type, kind) => {
    expect(kindFromNetInfo(type)).toBe(kind);
  });
});

describe('connectivityOver', () => {
  it('reports changes of kind only, not the state a new listener hears at once', () => {
    const netInfo = new FakeNetInfo();
    netInfo.state = { type: 'wifi' };
    const changes: ConnectionKind[] = [];
    const subscription = connectivityOver(netInfo).addChangeListener((kind) => changes.push(kind));
    netInfo.set('wifi');
    netInfo.set('unknown');
    netInfo.set('wifi');
    netInfo.set('cellular');
    netInfo.set('none');
    netInfo.set('unknown');
    netInfo.set('wifi');
    subscription.remove();
    subscription.remove();
    netInfo.set('none');
    expect(changes).toEqual(['mobile', 'none', 'wifi']);
    expect(netInfo.listenerCount).toBe(0);
  });

  it('takes the first known state as the start when NetInfo does not know yet', () => {
    const netInfo = new FakeNetInfo();
    const changes: ConnectionKind[] = [];
    connectivityOver(netInfo).addChangeListener((kind) => changes.push(kind));
    netInfo.set('none');
    netInfo.set('wifi');
    expect(changes).toEqual(['wifi']);
  });

  it('answers the check with the current kind, or the first one NetInfo learns', async () => {
    const netInfo = new FakeNetInfo();
    netInfo.state = { type: 'cellular' };
    await expect(connectivityOver(netInfo).check()).resolves.toBe('mobile');

    netInfo.state = { type: 'unknown' };
    const check = connectivityOver(netInfo).check();
    await Promise.resolve();
    netInfo.set('unknown');
    netInfo.set('none');
    await expect(check).resolves.toBe('none');
    expect(netInfo.listenerCount).toBe(0);
  });

  it('passes a failed check on', async () => {
    const netInfo = new FakeNetInfo();
    netInfo.fetchAnswer = Promise.reject(new Error('no module'));
    await expect(connectivityOver(netInfo).check()).rejects.toThrow('no module');
  });
});
