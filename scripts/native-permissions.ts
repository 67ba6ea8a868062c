// Adds the camera and photo permission texts to the native projects that `npx cap add android` and
// `npx cap add ios` generate. Safe to run again: entries already present are left as they are or
// brought up to date. Run with `npx tsx scripts/native-permissions.ts` from the project folder.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

export const CAMERA_TEXT = "Turnova uses the camera to scan appointment QR codes.";
export const PHOTOS_TEXT = "Turnova opens a photo you choose to read the appointment QR code in it.";

export const ANDROID_MANIFEST = join("android", "app", "src", "main", "AndroidManifest.xml");
export const IOS_INFO_PLIST = join("ios", "App", "App", "Info.plist");

const ANDROID_ENTRIES = [
  '<uses-permission android:name="android.permission.CAMERA" />',
  // Phones without a camera can still install the app and read codes from photos.
  '<uses-feature android:name="android.hardware.camera" android:required="false" />',
];

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function patchAndroidManifest(xml: string): string {
  let out = xml;
  for (const entry of ANDROID_ENTRIES) {
    const name = /android:name="([^"]+)"/.exec(entry)?.[1] ?? "";
    const tag = entry.startsWith("<uses-feature") ? "uses-feature" : "uses-permission";
    const existing = new RegExp(`<${tag}\\b[^>]*android:name="${name.replace(/\./g, "\\.")}"[^>]*/>`);
    if (existing.test(out)) {
      out = out.replace(existing, entry);
      continue;
    }
    const close = out.lastIndexOf("</manifest>");
    if (close < 0) throw new Error(`${ANDROID_MANIFEST} has no </manifest>`);
    out = `${out.slice(0, close)}    ${entry}\n${out.slice(close)}`;
  }
  return out;
}

export function patchInfoPlist(xml: string): string {
  let out = xml;
  const entries: [string, string][] = [
    ["NSCameraUsageDescription", CAMERA_TEXT],
    ["NSPhotoLibraryUsageDescription", PHOTOS_TEXT],
  ];
  for (const [key, text] of entries) {
    const value = `<string>${escapeXml(text)}</string>`;
    const existing = new RegExp(`(<key>${key}</key>\\s*)<string>[^<]*</string>`);
    if (existing.test(out)) {
      out = out.replace(existing, (_all, keyPart: string) => keyPart + value);
      continue;
    }
    const close = out.lastIndexOf("</dict>");
    if (close < 0) throw new Error(`${IOS_INFO_PLIST} has no </dict>`);
    out = `${out.slice(0, close)}\t<key>${key}</key>\n\t${value}\n${out.slice(close)}`;
  }
  return out;
}

function patchFile(path: string, patch: (xml: string) => string): void {
  if (!existsSync(path)) {
    console.log(`skipped ${path} (not generated yet)`);
    return;
  }
  const before = readFileSync(path, "utf8");
  const after = patch(before);
  if (after !== before) writeFileSync(path, after);
  console.log(`${after === before ? "unchanged" : "updated"} ${path}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  patchFile(ANDROID_MANIFEST, patchAndroidManifest);
  patchFile(IOS_INFO_PLIST, patchInfoPlist);
}
