// A sheet of on/off settings that rises from the bottom of the screen: a title, one switch row per
// setting (label, a sentence under it) and a close button. The rows come from the caller's table.
import { useId, useState } from "react";
import "./settings_sheet.css";

export interface SettingsSheetRow {
  /**
   * Keys both the list item and the stored value, so it must be unique: two rows sharing an id
   * would switch together.
   */
  readonly id: string;
  readonly label: string;
  readonly hint?: string;
  /**
   * The starting value, read when the sheet mounts; a later change of this prop does not move the
   * switch.
   */
  readonly checked: boolean;
}

export interface SettingsSheetProps {
  readonly title: string;
  readonly closeLabel: string;
  readonly rows: readonly SettingsSheetRow[];
  /** May answer every row's value after the change, for rows whose value follows another's. */
  readonly onChange: (id: string, checked: boolean) => Readonly<Record<string, boolean>> | undefined;
  readonly onClose: () => void;
}

export function SettingsSheet({ title, closeLabel, rows, onChange, onClose }: SettingsSheetProps) {
  const titleId = useId();
  // The initializer runs once per mount, turning rows a (on) and b (off) into `{a: true, b:
  // false}`. From then on the sheet owns the values.
  const [values, setValues] = useState<Readonly<Record<string, boolean>>>(() => Object.fromEntries(rows.map((row) => [row.id, row.checked])));
  const toggle = (id: string) => {
    const checked = !values[id];
    // An answer replaces the whole state, so it must name every row: from `{a: false, b: true}`,
    // switching a with the answer `{a: true}` would draw b as off. When `undefined` comes back,
    // only the switched row changes, giving `{a: true, b: true}`.
    setValues(onChange(id, checked) ?? { ...values, [id]: checked });
  };
  return (
    <div className="settings-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="settings-sheet-title" id={titleId}>
        {title}
      </h2>
      <ul className="settings-sheet-rows">
        {rows.map((row) => (
          <SettingSwitch key={row.id} row={row} checked={values[row.id] ?? false} onToggle={() => toggle(row.id)} />
        ))}
      </ul>
      <button type="button" className="settings-sheet-close" onClick={onClose}>
        {closeLabel}
      </button>
    </div>
  );
}

interface SettingSwitchProps {
  readonly row: SettingsSheetRow;
  readonly checked: boolean;
  readonly onToggle: () => void;
}

/**
 * Keeps no value of its own: a tap goes up to the sheet, and the new position returns through
 * `checked`.
 */
function SettingSwitch({ row, checked, onToggle }: SettingSwitchProps) {
  const labelId = useId();
  // Made even for a row without a hint, since hooks must run in the same order at every render.
  const hintId = useId();
  return (
    <li className="settings-row">
      <button
        type="button"
        role="switch"
        className="settings-row-switch"
        aria-checked={checked}
        aria-labelledby={labelId}
        aria-describedby={row.hint === undefined ? undefined : hintId}
        onClick={onToggle}
      >
        <span className="settings-row-text">
          <span className="settings-row-label" id={labelId}>
            {row.label}
          </span>
          {row.hint !== undefined && (
            <span className="settings-row-hint" id={hintId}>
              {row.hint}
            </span>
          )}
        </span>
        <span className="settings-row-track" aria-hidden="true">
          <span className="settings-row-thumb" />
        </span>
      </button>
    </li>
  );
}
