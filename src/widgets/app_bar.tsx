// The top bar of a screen: optional leading control, a title and trailing actions.
import type { ReactNode } from "react";
import { KitColors } from "../utilies/colors";

export interface AppBarProps {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  centerTitle?: boolean;
}

/**
 * A false centerTitle is turned into undefined so that React leaves data-center out, since the
 * attribute's mere presence would match a [data-center] selector. Only undefined omits the leading
 * and actions wrappers; passing null still draws an empty div.
 */
export function AppBar({ title, leading, actions, backgroundColor = KitColors.accentFillUnderLightText.css, centerTitle = false }: AppBarProps) {
  return (
    <header className="app-bar" style={{ background: backgroundColor }} data-center={centerTitle || undefined}>
      {leading !== undefined && <div className="app-bar-leading">{leading}</div>}
      <h1 className="app-bar-title">{title}</h1>
      {actions !== undefined && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
