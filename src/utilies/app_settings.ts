/** Deployment settings, from config.json beside index.html. None of them is ever logged. */
export interface AppSettings {
  /** Absolute http(s) URL whose path ends in "api/". */
  readonly apiBaseUrl: string;
  readonly apiClientEmail: string;
  readonly apiClientPassword: string;
  /** Optional: how long interactive operations wait for an answer, in ms (30 s when absent). */
  readonly interactiveTimeoutMs?: number;
  /** Optional: how long the day's waiting list waits for an answer, in ms (120 s when absent). */
  readonly dayListTimeoutMs?: number;
}

/** The longest wait a setting may ask for: the HTTP client's own limit. */
export const MAX_TIMEOUT_MS = 600000;

/** The file the settings are read from, relative to the page. */
export const APP_SETTINGS_FILE = "config.json";

/** Why the settings cannot be used. Its message names the key at fault, never a value. */
export class AppSettingsError extends Error {
  override name = "AppSettingsError";
}

/**
 * Reads and checks the deployment settings. `fetchText` answers the file's text or fails when the
 * file cannot be had. Every failure is an AppSettingsError whose message says what to fix.
 */
export async function loadAppSettings(fetchText: (file: string) => Promise<string>): Promise<AppSettings> {
  let text: string;
  try {
    text = await fetchText(APP_SETTINGS_FILE);
  } catch (error) {
    throw new AppSettingsError(`${APP_SETTINGS_FILE} could not be read (${error instanceof Error ? error.message : String(error)})`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new AppSettingsError(`${APP_SETTINGS_FILE} is not valid JSON`);
  }
  return parseAppSettings(json);
}

export function parseAppSettings(json: unknown): AppSettings {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new AppSettingsError(`${APP_SETTINGS_FILE} must hold a JSON object`);
  }
  const o = json as Record<string, unknown>;
  const apiBaseUrl = requireText(o, "apiBaseUrl");
  const apiClientEmail = requireText(o, "apiClientEmail");
  const apiClientPassword = requireText(o, "apiClientPassword");
  checkBaseUrl(apiBaseUrl);
  if (!/^[^\s@]+@[^\s@]+$/.test(apiClientEmail)) {
    throw new AppSettingsError(`${APP_SETTINGS_FILE}: "apiClientEmail" must be an e-mail address`);
  }
  const interactiveTimeoutMs = optionalTimeout(o, "interactiveTimeoutMs");
  const dayListTimeoutMs = optionalTimeout(o, "dayListTimeoutMs");
  return {
    apiBaseUrl,
    apiClientEmail,
    apiClientPassword,
    ...(interactiveTimeoutMs === undefined ? {} : { interactiveTimeoutMs }),
    ...(dayListTimeoutMs === undefined ? {} : { dayListTimeoutMs }),
  };
}

function optionalTimeout(o: Record<string, unknown>, key: string): number | undefined {
  const value = o[key];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > MAX_TIMEOUT_MS) {
    throw new AppSettingsError(`${APP_SETTINGS_FILE}: "${key}" must be a whole number of milliseconds from 1 to ${String(MAX_TIMEOUT_MS)}`);
  }
  return value;
}

function requireText(o: Record<string, unknown>, key: string): string {
  const value = o[key];
  if (typeof value !== "string" || value.trim() === "") {
    throw new AppSettingsError(`${APP_SETTINGS_FILE}: "${key}" must be a non-empty text`);
  }
  return value;
}

function checkBaseUrl(text: string): void {
  const fault = `${APP_SETTINGS_FILE}: "apiBaseUrl" must be an absolute http(s) URL whose path ends in "api/"`;
  if (text !== text.trim()) throw new AppSettingsError(fault);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new AppSettingsError(fault);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new AppSettingsError(fault);
  if (!url.pathname.endsWith("api/")) throw new AppSettingsError(fault);
  // Request paths are joined onto the base; a query, fragment or user info would end up in between.
  if (url.search || url.hash || url.username || url.password) {
    throw new AppSettingsError(`${APP_SETTINGS_FILE}: "apiBaseUrl" must not carry a query, fragment or user name`);
  }
}
