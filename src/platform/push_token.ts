import type { Subscription } from './subscription';

/** Where the token comes from: the push client's own request and refresh event. */
export interface TokenSource {
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): Subscription;
}

/**
 * The registration token for the run, so that a site screen has it at once instead of
 * waiting for the push service on every opening. It is the latest of the answers to the
 * token requests and the refresh events; a failed request leaves it as it was. The push
 * adapters and the fake share it, so the screens' tests run the same rule.
 */
export class TokenMemory {
  private token: string | null = null;
  private watching = false;

  constructor(private readonly source: TokenSource) {}

  get known(): string | null {
    return this.token;
  }

  /** Asks the source for the token, and keeps the answer. */
  async fetch(): Promise<string | null> {
    this.watch();
    const token = await this.source.getToken();
    this.token = token === '' ? null : token;
    return token;
  }

  // From the first request on: before it there is nothing to refresh.
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.source.onTokenRefresh((token) => {
      if (token !== '') this.token = token;
    });
  }
}
