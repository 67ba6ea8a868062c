// Images fetched ahead of the screen that shows them: one already in when the screen is first laid
// out takes its size in that layout, instead of moving the screen and having it laid out and painted
// again when it arrives.

/**
 * Starts fetching the images (addresses as the screens write them) once the page has loaded: an
 * image asked for before that would hold the page's load event back. Nothing waits for them.
 */
export function prefetchImages(urls: readonly string[]): void {
  if (typeof Image !== "function" || typeof document === "undefined") return;
  const fetchAll = () => {
    for (const url of urls) new Image().src = url;
  };
  if (document.readyState === "complete") fetchAll();
  else window.addEventListener("load", fetchAll, { once: true });
}
