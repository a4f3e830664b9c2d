/** A listener registration; `remove()` ends it. Calling `remove()` twice is harmless. */
export interface Subscription {
  remove(): void;
}
