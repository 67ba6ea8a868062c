/** What the endpoint client needs to renew the API token when the backend no longer takes it. */
export interface TokenKeeper {
  /** The token the HTTP client's options carry now; undefined while none is held. */
  current(): string | undefined;
  /**
   * Gets a new token into the options, unless it has changed since `stale` was sent (another
   * request renewed it meanwhile). Fails when the token cannot be had.
   */
  renew(stale: string | undefined): Promise<void>;
}

/** Renews through `fetchToken`, one at a time: every request waiting meanwhile shares that one renewal. */
export class TokenRenewal implements TokenKeeper {
  private inFlight: Promise<void> | undefined;

  constructor(
    private readonly fetchToken: () => Promise<void>,
    readonly current: () => string | undefined,
  ) {}

  renew(stale: string | undefined): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const held = this.current();
    if (held !== undefined && held !== stale) return Promise.resolve();
    const flight = this.fetchToken().finally(() => {
      this.inFlight = undefined;
    });
    this.inFlight = flight;
    return flight;
  }
}
