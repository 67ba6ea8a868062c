// The door settings sheet, opened from the admin home's top bar: one switch per row of the table.
import { text } from "../../generated/l10n";
import { DialogRoute, type BuildContext } from "../../platform/navigator";
import { SettingsSheet } from "../../widgets/settings_sheet";
import { DOOR_SETTINGS, doorSetting, doorSettingValues } from "../../logic/door/door_settings";

/** Opens the sheet over the current screen; settles when it is closed. */
export function openDoorSettings(context: BuildContext): Promise<unknown> {
  const store = context.appModel;
  return context.navigator.push(
    new DialogRoute(
      (sheetContext) => (
        <SettingsSheet
          title={text("settings")}
          closeLabel={text("close")}
          rows={DOOR_SETTINGS.map((row) => ({
            id: row.key,
            label: text(row.label),
            hint: text(row.hint),
            checked: doorSetting(store, row.key),
          }))}
          onChange={(key, checked) => {
            store.setBoolToShared(key, checked);
            return doorSettingValues(store);
          }}
          onClose={() => sheetContext.navigator.pop()}
        />
      ),
      { barrierDismissible: true },
    ),
  );
}
