// A chosen picture as a bitmap for the decoder.

/** Photos are scaled down to this longest side before decoding; a QR code survives it easily. */
const PHOTO_MAX_SIDE = 2048;

export async function photoBitmap(file: File): Promise<ImageBitmap> {
  const full = await createImageBitmap(file);
  const scale = PHOTO_MAX_SIDE / Math.max(full.width, full.height);
  if (scale >= 1) return full;
  try {
    return await createImageBitmap(full, {
      resizeWidth: Math.round(full.width * scale),
      resizeHeight: Math.round(full.height * scale),
      resizeQuality: "high",
    });
  } finally {
    full.close();
  }
}
