import type { SystemBack } from '../system_back';

/** The phone's Back: `press()` asks the handlers as React Native does, the last added first. */
export class FakeSystemBack implements SystemBack {
  private readonly handlers: (() => boolean)[] = [];

  addListener(handler: () => boolean) {
    const entry = () => handler();
    this.handlers.push(entry);
    return {
      remove: () => {
        const index = this.handlers.indexOf(entry);
        if (index !== -1) this.handlers.splice(index, 1);
      },
    };
  }

  /** A press of Back; true when a handler took it, false when the stack would act. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}
