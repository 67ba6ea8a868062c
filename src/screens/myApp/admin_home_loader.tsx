import { useEffect, useState, type ReactNode } from "react";
import { from } from "rxjs";
import { S } from "../../generated/l10n";
import type { AppServices } from "../../app_scope";
import { useBuildContext } from "../../platform/navigator";
import { AppCommenWidget } from "../../utilies/AppCommenWidget";
import type { AdminHome } from "../AdminHome/AdminHome";

type AdminHomeComponent = typeof AdminHome;

// The admin home and everything behind it are a chunk of their own: the login screen does not
// need them, so a first start shows sooner. The door's collaborators come beside it: the screen
// reads them without waiting.
let loading: Promise<AdminHomeComponent> | undefined;
let loaded: AdminHomeComponent | undefined;

export function loadAdminHome(services: AppServices): Promise<AdminHomeComponent> {
  loading ??= Promise.all([import("./admin_home_chunk"), services.door.load()]).then(
    ([module]) => {
      module.linkWaitingList();
      return (loaded = module.AdminHome);
    },
    (error: unknown) => {
      loading = undefined; // the next attempt asks again
      throw error;
    },
  );
  return loading;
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
