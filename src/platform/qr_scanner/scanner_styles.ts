// Styles of the scanner screen, scoped under its host element. The scan-line colour arrives through
// the --qrs-line custom property.
export const SCANNER_CSS = `
.qrs-host { position: fixed; inset: 0; z-index: 2147483000; background: #000; color: #fff;
  font-family: roboto, tajawal, system-ui, sans-serif; -webkit-tap-highlight-color: transparent; }
.qrs-host[hidden] { display: none; }
.qrs-host[lang="ar"] { font-family: tajawal, roboto, system-ui, sans-serif; }
.qrs-screen { position: absolute; inset: 0; display: flex; flex-direction: column; overflow: hidden; }
.qrs-video-slot { position: absolute; inset: 0; }
.qrs-video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.qrs-parked { position: fixed; left: 0; top: 0; width: 1px; height: 1px; overflow: hidden; opacity: 0; pointer-events: none; }
.qrs-top, .qrs-bottom { position: relative; z-index: 2; padding: 16px 20px; text-align: center;
  padding-top: max(16px, env(safe-area-inset-top)); }
.qrs-bottom { margin-top: auto; padding-bottom: max(24px, env(safe-area-inset-bottom));
  display: flex; flex-direction: column; align-items: center; gap: 14px; }
.qrs-title { margin: 0; font-size: 20px; font-weight: 700; text-shadow: 0 1px 3px rgba(0,0,0,.8); }
.qrs-middle { position: relative; z-index: 1; flex: 1; display: flex; align-items: center; justify-content: center; }
.qrs-finder { position: relative; width: min(72vw, 52vh, 320px); aspect-ratio: 1 / 1; border-radius: 12px;
  box-shadow: 0 0 0 200vmax rgba(0,0,0,.55); }
.qrs-corner { position: absolute; width: 34px; height: 34px; border: 0 solid #fff; }
.qrs-corner.tl { top: 0; left: 0; border-top-width: 4px; border-left-width: 4px; border-top-left-radius: 12px; }
.qrs-corner.tr { top: 0; right: 0; border-top-width: 4px; border-right-width: 4px; border-top-right-radius: 12px; }
.qrs-corner.bl { bottom: 0; left: 0; border-bottom-width: 4px; border-left-width: 4px; border-bottom-left-radius: 12px; }
.qrs-corner.br { bottom: 0; right: 0; border-bottom-width: 4px; border-right-width: 4px; border-bottom-right-radius: 12px; }
.qrs-line { position: absolute; left: 6%; right: 6%; height: 3px; border-radius: 2px; top: 6%;
  background: var(--qrs-line); box-shadow: 0 0 10px 2px var(--qrs-line);
  animation: qrs-sweep 2.2s ease-in-out infinite alternate; }
@keyframes qrs-sweep { from { top: 6%; } to { top: 94%; } }
@media (prefers-reduced-motion: reduce) { .qrs-line { animation-duration: 6s; } }
.qrs-message { margin: 0; max-width: 34em; font-size: 16px; line-height: 1.5; text-shadow: 0 1px 3px rgba(0,0,0,.8); }
.qrs-message.qrs-problem { color: #ffd5d5; }
.qrs-panel { position: relative; z-index: 1; flex: 1; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 20px; padding: 24px; text-align: center; }
.qrs-photo-icon { width: 72px; height: 72px; opacity: .85; }
.qrs-button { box-sizing: border-box; min-height: 48px; min-width: 160px; padding: 12px 28px; border-radius: 24px;
  font: inherit; font-size: 17px; font-weight: 700; cursor: pointer; display: inline-flex; align-items: center;
  justify-content: center; gap: 8px; }
.qrs-cancel { background: rgba(0,0,0,.35); color: #fff; border: 2px solid #fff; }
.qrs-photo { position: relative; background: #fff; color: #111; border: 2px solid #fff; }
.qrs-photo:focus-within, .qrs-button:focus-visible { outline: 3px solid #7fb2ff; outline-offset: 3px; }
.qrs-photo[aria-disabled="true"] { opacity: .6; cursor: progress; }
.qrs-file { position: absolute; inset: 0; width: 100%; height: 100%; opacity: 0; cursor: pointer; }
.qrs-row { display: flex; flex-wrap: wrap; justify-content: center; gap: 10px; }
.qrs-small { min-width: 0; min-height: 44px; padding: 8px 18px; font-size: 15px; background: rgba(0,0,0,.35); color: #fff;
  border: 2px solid rgba(255,255,255,.85); }
.qrs-small.qrs-photo { background: rgba(0,0,0,.35); color: #fff; }
.qrs-typed { display: flex; flex-direction: column; align-items: stretch; gap: 6px; width: min(100%, 360px);
  padding: 12px; border-radius: 14px; background: rgba(0,0,0,.6); }
.qrs-typed-label { font-size: 15px; text-align: start; }
.qrs-typed-row { display: flex; gap: 8px; }
.qrs-typed-input { flex: 1 1 auto; min-width: 0; min-height: 44px; box-sizing: border-box; padding: 8px 12px;
  border: 2px solid #fff; border-radius: 10px; background: #fff; color: #111; font: inherit; font-size: 17px; }
.qrs-typed-input:focus-visible { outline: 3px solid #7fb2ff; outline-offset: 2px; }
.qrs-submit { background: #fff; color: #111; border-color: #fff; }
.qrs-top { display: flex; align-items: center; justify-content: center; flex-wrap: wrap; gap: 8px 12px; }
.qrs-torch[aria-pressed="true"] { background: #fff; color: #111; border-color: #fff; }
.qrs-torch[aria-disabled="true"] { cursor: progress; }
.qrs-torch-icon { width: 20px; height: 20px; flex: none; }
/* A phone on its side: the viewfinder at one side, the title and the controls at the other, so that
   nothing is pushed off the short window. */
@media (orientation: landscape) and (max-height: 560px) {
  .qrs-screen { display: grid; grid-template-columns: 1fr 1fr; grid-template-rows: auto minmax(0, 1fr); }
  .qrs-top { grid-column: 2; grid-row: 1; padding-top: max(12px, env(safe-area-inset-top)); padding-bottom: 8px; }
  .qrs-middle, .qrs-panel { grid-column: 1; grid-row: 1 / span 2; }
  .qrs-panel { gap: 12px; padding: 12px; }
  .qrs-bottom { grid-column: 2; grid-row: 2; margin-top: 0; justify-content: center; gap: 10px; overflow-y: auto;
    padding-top: 8px; padding-bottom: max(12px, env(safe-area-inset-bottom)); }
  .qrs-finder { width: min(40vw, 72vh, 320px); }
  .qrs-photo-icon { width: 48px; height: 48px; }
}
.qrs-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
`;
