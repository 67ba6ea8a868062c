// A browser whose camera shows a y4m video, and a signed-in page of the app that may use it.
import type { Browser, Page } from "playwright-core";
import { launchChromium, newPhoneContext } from "./chromium";
import { signInDemo } from "./demo_sign_in";

export function launchWithFakeCamera(video: string): Promise<Browser> {
  return launchChromium(["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${video}`]);
}

/** A fresh camera-allowed page with `instrument` run before the app, signed in with Downtown chosen. */
export async function signedInCameraPage(browser: Browser, url: string, instrument: string): Promise<Page> {
  const context = await newPhoneContext(browser, { permissions: ["camera"] });
  await context.addInitScript({ content: instrument });
  const page = await context.newPage();
  if (process.env["BENCH_DEBUG"]) page.on("console", (m) => console.error(m.text()));
  await signInDemo(page, url);
  return page;
}
