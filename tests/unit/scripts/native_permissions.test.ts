/*
 * Checks the two functions that patch the native projects' permission entries, on small manifest
 * and plist texts held here. Each patch is run on a text and then on its own result, which must
 * come back unchanged, so repeated runs add no second entry.
 */
import { describe, expect, it } from "vitest";
import { CAMERA_TEXT, PHOTOS_TEXT, patchAndroidManifest, patchInfoPlist } from "../../../scripts/native-permissions";

const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name"></application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

/**
 * Holds the camera key with an old text and no photo key, so one run covers both replacing and
 * adding.
 */
const plist = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Turnova</string>
	<key>NSCameraUsageDescription</key>
	<string>old text</string>
</dict>
</plist>
`;

describe("native permission texts", () => {
  it("adds the camera permission and an optional camera feature to the Android manifest, once", () => {
    const once = patchAndroidManifest(manifest);
    expect(once).toContain('<uses-permission android:name="android.permission.INTERNET" />');
    expect(once.match(/android\.permission\.CAMERA/g)).toHaveLength(1);
    expect(once).toContain('<uses-feature android:name="android.hardware.camera" android:required="false" />');
    expect(once.trimEnd().endsWith("</manifest>")).toBe(true);
    expect(patchAndroidManifest(once)).toBe(once);
  });

  it("makes an existing required camera feature optional", () => {
    // Puts the feature in just before the closing tag, with `required` the opposite of what the
    // patch must leave.
    const required = manifest.replace("</manifest>", '<uses-feature android:name="android.hardware.camera" android:required="true" />\n</manifest>');
    const out = patchAndroidManifest(required);
    expect(out).not.toContain('android:required="true"');
    // The closing quote in the pattern ties the count to this exact feature name, not to longer
    // names that begin with it.
    expect(out.match(/android\.hardware\.camera"/g)).toHaveLength(1);
  });

  it("sets the camera and photo texts in Info.plist, replacing an old text and keeping the rest", () => {
    const once = patchInfoPlist(plist);
    expect(once).not.toContain("old text");
    expect(once).toContain(`<key>NSCameraUsageDescription</key>\n\t<string>${CAMERA_TEXT}</string>`);
    expect(once).toContain(`<key>NSPhotoLibraryUsageDescription</key>\n\t<string>${PHOTOS_TEXT}</string>`);
    expect(once).toContain("<key>CFBundleDisplayName</key>");
    expect(once.match(/NSCameraUsageDescription/g)).toHaveLength(1);
    expect(patchInfoPlist(once)).toBe(once);
  });
});
