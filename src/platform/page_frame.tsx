// The page frame of a screen: an optional top bar above the body, on a background colour. The frame
// keeps the full height of the window; the on-screen keyboard lays over it.
import type { ReactNode } from "react";

export interface PageFrameProps {
  frameKey?: string;
  appBar?: ReactNode;
  body: ReactNode;
  backgroundColor?: string;
}

export function PageFrame({ frameKey, appBar, body, backgroundColor = "#ffffff" }: PageFrameProps) {
  return (
    <div className="page-frame" data-frame-key={frameKey} style={{ background: backgroundColor }}>
      {appBar ?? null}
      <main className="page-body">{body}</main>
    </div>
  );
}
