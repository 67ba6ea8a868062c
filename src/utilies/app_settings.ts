/** Deployment settings, from config.json beside index.html. None of them is ever logged. */
export interface AppSettings {
  /** Absolute http(s) URL whose path ends in "api/". */
  readonly apiBaseUrl: string;
  readonly apiClientEmail: string;
  readonly apiClientPassword: string;
}
