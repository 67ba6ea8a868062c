// A loopback file server for bench pages, with the app's content security policy on pages.
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
};

const CSP = "default-src 'self'; script-src 'self'; worker-src 'self' blob:; connect-src 'self'";

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Sends the caching headers of a well-kept site: pages revalidated, hashed files kept for a year. */
  readonly cacheHeaders?: boolean;
}

/**
 * With the option off no Cache-Control is sent for files. With it on, a page may be stored but is
 * revalidated before use, while other files are kept for 31536000 seconds, one year, without
 * asking again; that suits only names that change with their content.
 */
function cachingOf(file: string, options: ServeOptions): Record<string, string> {
  if (!options.cacheHeaders) return {};
  return { "Cache-Control": extname(file) === ".html" ? "no-cache" : "public, max-age=31536000, immutable" };
}

/** Serves `root`, and `extra` texts at their paths (e.g. "/reply-2mb.json"). */
export async function serveFiles(root: string, extra: Record<string, string> = {}, options: ServeOptions = {}): Promise<StaticServer> {
  const server = createServer((request, response) => {
    // The query string is dropped before decoding, so "/a.js?v=1" and "/a.js" reach the same file.
    const path = decodeURIComponent((request.url ?? "/").split("?")[0] ?? "/");
    const type = (p: string) => TYPES[extname(p)] ?? "application/octet-stream";
    // Extra texts are looked up first, so one hides a file of the same path under root. They go
    // out as no-store whatever the options say.
    const text = extra[path];
    if (text !== undefined) {
      response.writeHead(200, { "Content-Type": type(path), "Cache-Control": "no-store" }).end(text);
      return;
    }
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(root)) return void response.writeHead(403).end();
    try {
      // A missing path makes statSync throw, and a directory is made to throw too, so both end in
      // the same 404.
      if (!statSync(file).isFile()) throw new Error("not a file");
      response.writeHead(200, { "Content-Type": type(file), "Content-Security-Policy": CSP, ...cachingOf(file, options) }).end(readFileSync(file));
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // close waits for the server's close callback, which runs once its open connections have ended.
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
