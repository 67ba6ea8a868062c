// What the app adds to the BuildContext of every view: the AppModel the shell owns and the texts
// loaded for the display language. The navigator (platform/) knows neither type, so the app
// registers them here by declaration merging; the shell hands the values to the navigator view.
// Every project that compiles app code includes this file (tsconfig.app.json and tsconfig.test.json).
import type { S } from "./generated/l10n";
import type { AppModel } from "./models/app_model";

declare module "./platform/navigator/routes" {
  interface BuildContext {
    readonly appModel: AppModel;
    readonly localizations: S;
  }
}
