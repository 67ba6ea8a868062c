// Layer rules: screens → blocs → repo/ → Network/ → platform/, never back up; records stay records;
// the app and the development backend share nothing; no import cycles. Run: npm run layers.
const TEST_FILE = "\\.test\\.tsx?$";

/** A rule that forbids imports from `from` into `to`. */
const forbid = (name, comment, from, to) => ({ name, comment, severity: "error", from, to });

// Each entry reports an import whose importing file matches `from` and whose target matches `to`;
// `pathNot` carves out exceptions, and a list of paths matches when one of them does. In
// screens-not-each-other, `$1` is the folder captured by `from.path`: for src/screens/home/a.ts it
// becomes home, so a target under src/screens/home/ passes and one under src/screens/login/ is
// reported. Paths are regular expressions that name folders one by one, so a new folder under src/
// joins the layer order only once it is added to these alternations; until then the cycle rule and
// the src/ against dev-backend/ rules still cover it.
module.exports = {
  forbidden: [
    {
      name: "no-cycle",
      comment: "Import cycles make start-up order depend on who is imported first. Break the cycle with an interface or a move.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "utilies-widgets-no-cycle",
      comment: "utilies/ and widgets/ build on each other in one direction per module pair; a cycle between them ties the kit into a knot.",
      severity: "error",
      from: { path: "^src/(utilies|widgets)/" },
      to: { path: "^src/(utilies|widgets)/", circular: true },
    },
    forbid(
      "screens-not-each-other",
      "A screen never imports another screen: what two screens share lives below them (logic/, widgets/), and one opens another through the links the shell hands in (base/screen_links.ts). Only the shell, screens/myApp/, imports the screens it routes to.",
      { path: "^src/screens/([^/]+)/", pathNot: "^src/screens/myApp/" },
      { path: "^src/screens/", pathNot: "^src/screens/$1/" },
    ),
    forbid(
      "utilies-not-up",
      "utilies/ sits under the kit and the screens: it imports no screen, widget, logic, screen framework, repo/, record or text. Its AppCommenWidget and view_helper files only pass on what moved into widgets/.",
      { path: "^src/utilies/", pathNot: "^src/utilies/(AppCommenWidget|view_helper)\\.tsx$" },
      { path: "^src/(screens|widgets|logic|base|kit|repo|models|generated)/" },
    ),
    forbid(
      "utilies-reexports-only-widgets",
      "The AppCommenWidget and view_helper files of utilies/ pass on their widgets/ code and reach nothing else above utilies/.",
      { path: "^src/utilies/(AppCommenWidget|view_helper)\\.tsx$" },
      { path: "^src/(screens|logic|base|kit|repo|models|generated)/" },
    ),
    forbid(
      "logic-not-up",
      "logic/ holds what the screens share that is not a screen (the door's model, the offline door, the staff record): it never imports a screen, a widget or the screen framework.",
      { path: "^src/logic/" },
      { path: ["^src/(screens|widgets|kit)/", "^src/base/BaseStatefulWidget\\.tsx$"] },
    ),
    forbid(
      "repo-not-up",
      "repo/ sits under the screens and their blocs: it never imports a screen, a widget or the screen framework.",
      { path: "^src/repo/" },
      { path: "^src/(screens|widgets|base|kit)/" },
    ),
    forbid(
      "network-not-up",
      "Network/ sits under repo/: it never imports repo/, a screen, a widget or the screen framework.",
      { path: "^src/Network/" },
      { path: "^src/(repo|screens|widgets|base|kit)/" },
    ),
    forbid(
      "platform-not-up",
      "platform/ is the floor: it never imports the HTTP client, repo/, screens, widgets or the screen framework.",
      { path: "^src/platform/" },
      { path: "^src/(Network|repo|screens|widgets|base|kit)/" },
    ),
    forbid(
      "platform-no-models-or-texts",
      "platform/ imports neither models/ nor generated/: the caller passes records and texts in.",
      { path: "^src/platform/" },
      { path: "^src/(models|generated)/" },
    ),
    forbid(
      "blocs-not-up",
      "A bloc (any non-view module in screens/) never imports a view: screens build on blocs, not the other way.",
      { path: "^src/screens/.+\\.ts$", pathNot: TEST_FILE },
      { path: ["^src/screens/.+\\.tsx$", "^src/widgets/", "^src/base/BaseStatefulWidget\\.tsx$"] },
    ),
    forbid(
      "records-stay-records",
      "models/ imports no screen, widget, screen framework, repo/ or Network/ code.",
      { path: "^src/models/" },
      { path: "^src/(screens|widgets|base|kit|repo|Network)/" },
    ),
    forbid(
      "records-no-platform",
      "models/ imports no platform code. app_model.ts is the one exception: it is the settings-store access itself, placed in models/ by the required layout.",
      { path: "^src/models/", pathNot: "^src/models/app_model\\.ts$" },
      { path: "^src/platform/" },
    ),
    forbid(
      "base-no-screens",
      "base/ is the screen framework: it imports no screen (the shell owns the routes table).",
      { path: "^src/base/" },
      { path: "^src/screens/" },
    ),
    forbid(
      "kit-no-screens",
      "Only the shell and other screens import a screen.",
      { path: "^src/(utilies|widgets|enums|generated|Network|repo|models|platform|logic)/" },
      { path: "^src/screens/" },
    ),
    forbid("app-not-backend", "src/ and dev-backend/ import nothing from each other.", { path: "^src/" }, { path: "^dev-backend/" }),
    forbid("backend-not-app", "src/ and dev-backend/ import nothing from each other.", { path: "^dev-backend/" }, { path: "^src/" }),
    forbid(
      "app-not-tests",
      "The app never imports tests, benchmarks or scripts.",
      { path: "^src/", pathNot: TEST_FILE },
      { path: "^(tests|bench|scripts)/" },
    ),
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    includeOnly: "^(src|dev-backend|tests|bench|scripts|build)/",
    // Type-only imports count: a cycle through types is still a cycle for the reader.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.base.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
  },
};
