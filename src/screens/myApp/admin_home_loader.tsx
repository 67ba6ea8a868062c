import { useEffect, useState, type ReactNode } from "react";
import { from } from "rxjs";
import { S } from "../../generated/l10n";
import type { AppServices, ScreenLinks } from "../../app_scope";
import { useBuildContext } from "../../platform/navigator";
import { AppCommenWidget } from "../../utilies/AppCommenWidget";
import type { AdminHome } from "../AdminHome/AdminHome";

type AdminHomeComponent = typeof AdminHome;
type AdminHomeChunk = typeof import("./admin_home_chunk");

// The admin home and everything behind it are a chunk of their own: the login screen does not
// need them, so a first start shows sooner. The door's collaborators come beside it: the screen
// reads them without waiting.
let loading: Promise<AdminHomeChunk> | undefined;
let loaded: AdminHomeComponent | undefined;

function loadChunk(services: AppServices): Promise<AdminHomeChunk> {
  loading ??= Promise.all([import("./admin_home_chunk"), services.door.load()]).then(
    ([module]) => {
      loaded = module.AdminHome;
      return module;
    },
    (error: unknown) => {
      loading = undefined; // the next attempt asks again
      throw error;
    },
  );
  return loading;
}

export function loadAdminHome(services: AppServices): Promise<AdminHomeComponent> {
  return loadChunk(services).then((module) => module.AdminHome);
}

/** The shell's links to the screens behind the sign-in. */
export function signedInLinks(services: AppServices): ScreenLinks {
  return {
    adminHome: () => <AdminHomeScreen />,
    loadAdminHome: () => loadAdminHome(services),
    loadWaitingList: () => loadChunk(services).then((module) => module.loadWaitingList()),
  };
}

/** The admin home screen, drawn at once when its code is loaded, after a short loader otherwise. */
export function AdminHomeScreen(): ReactNode {
  const { services } = useBuildContext();
  const [Screen, setScreen] = useState<AdminHomeComponent | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Screen) return;
    const load = from(loadAdminHome(services)).subscribe({
      next: (component) => setScreen(() => component),
      error: (error: unknown) => {
        console.log(error instanceof Error ? error.message : String(error));
        setFailed(true);
      },
    });
    return () => load.unsubscribe();
  }, [Screen, services]);
  if (Screen) return <Screen />;
  if (failed)
    return (
      <p className="screen-load-failed" role="alert">
        {S.current.failed}
      </p>
    );
  return <div className="screen-loading">{AppCommenWidget.getLoader({})}</div>;
}
