/*
 * Checks when registerServiceWorker registers a worker and that it answers undefined in every
 * other case. A host object carries all it needs to know about the page, so each test changes one
 * condition of a host that would otherwise register.
 */
import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type ServiceWorkerHost } from "../../../src/platform/service_worker";

/**
 * The mock is reachable both through the container and directly, so tests can check its calls.
 * Overrides come last and win; replacing the container leaves the direct mock unconnected.
 */
function host(overrides: Partial<ServiceWorkerHost> = {}): ServiceWorkerHost & { register: ReturnType<typeof vi.fn> } {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  return {
    isNativeShell: false,
    isBuiltApp: true,
    protocol: "https:",
    container: { register },
    whenLoaded: async () => {},
    register,
    ...overrides,
  };
}

describe("registerServiceWorker", () => {
  it("registers ./sw.js for the page's folder on a page served over http(s)", async () => {
    // A new host for each protocol, so a call made for the first cannot satisfy the check for the
    // second.
    for (const protocol of ["https:", "http:"]) {
      const h = host({ protocol });
      expect(await registerServiceWorker(h)).toBeDefined();
      expect(h.register).toHaveBeenCalledWith("./sw.js", { scope: "./", type: "classic" });
    }
  });

  it.each([
    ["inside a native shell", { isNativeShell: true }],
    ["on the development server", { isBuiltApp: false }],
    ["for a page opened from disk", { protocol: "file:" }],
    ["for a native shell's own scheme", { protocol: "capacitor:" }],
  ])("registers nothing %s", async (_case, overrides: Partial<ServiceWorkerHost>) => {
    const h = host(overrides);
    expect(await registerServiceWorker(h)).toBeUndefined();
    expect(h.register).not.toHaveBeenCalled();
  });

  it("is a no-op where the browser has no service workers", async () => {
    expect(await registerServiceWorker(host({ container: undefined }))).toBeUndefined();
  });

  it("reports a refused registration as no worker instead of throwing", async () => {
    // Keeps the expected message out of the test output and lets the test check it.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const register = vi.fn(async () => {
      throw new Error("The script has an unsupported MIME type");
    });
    expect(await registerServiceWorker(host({ container: { register } }))).toBeUndefined();
    expect(debug).toHaveBeenCalledWith("service worker : The script has an unsupported MIME type");
    debug.mockRestore();
  });
});
