/*
 * Checks how scanQrCode behaves without a page: it fails with a coded error, and allows one scan
 * at a time.
 */
import { describe, expect, it } from "vitest";
import { QrScannerPlatformError, scanQrCode, type QrScanOptions } from "../../../src/platform/qr_scanner";

import { SCANNER_TEXT_KEYS, type ScannerTexts } from "../../../src/platform/qr_scanner/types";

const texts = Object.fromEntries(SCANNER_TEXT_KEYS.map((key) => [key, key])) as ScannerTexts;
const options: QrScanOptions = { lineColor: "#ff6666", cancelButtonText: "Cancel", showFlashIcon: false, mode: "QR", language: "en", texts };

describe("scanQrCode", () => {
  it("rejects with a coded platform error where there is no page, answers -1 to a call made while one is open, and opens again afterwards", async () => {
    const first = scanQrCode(options);
    // Made before the first call is awaited, so that one still counts as open.
    const second = scanQrCode(options);
    await expect(second).resolves.toBe("-1");
    const failure: unknown = await first.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(QrScannerPlatformError);
    expect(failure).toMatchObject({ name: "QrScannerPlatformError", code: "UNAVAILABLE" });
    // A second UNAVAILABLE instead of "-1" shows that the failed scan no longer blocks the next.
    await expect(scanQrCode(options)).rejects.toMatchObject({ code: "UNAVAILABLE" });
  });
});
