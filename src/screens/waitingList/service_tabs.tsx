// The row of service tabs: "All" and the top-level services, each with the number of cards it holds.
import { useId, type ReactNode } from "react";
import { text } from "../../generated/l10n";
import type { ServiceMapper } from "../../models/service/service_mapper";
import { KitColors } from "../../utilies/colors";
import { AppTextStyle } from "../../utilies/text_style";

interface ServiceTabsProps {
  tabs: readonly ServiceMapper[];
  /** Cards per service of the day list; absent while the appointments are not there. */
  counts: ReadonlyMap<number, number> | undefined;
  total: number | undefined;
  onChoose: (tab: ServiceMapper) => void;
  /** Offered when the services could not be loaded. */
  onRetry?: () => void;
}

export function ServiceTabs({ tabs, counts, total, onChoose, onRetry }: ServiceTabsProps): ReactNode {
  return (
    <ul className="wl-tabs" aria-label={text("waitingServices")}>
      {tabs.map((entry) => (
        <li className="wl-tab-slot" key={entry.serviceId}>
          <ServiceTab
            entry={entry}
            count={entry.serviceId === 0 ? total : counts === undefined ? undefined : (counts.get(entry.serviceId) ?? 0)}
            onChoose={onChoose}
          />
        </li>
      ))}
      {onRetry && (
        <li className="wl-tab-slot wl-tabs-failed">
          <span className="wl-tabs-failed-text">{text("waitingServicesFailed")}</span>
          <button type="button" className="wl-retry" onClick={onRetry}>
            {text("waitingRetry")}
          </button>
        </li>
      )}
    </ul>
  );
}

/** One tab (`_buildItem`): named by its service; the count is read as its description. */
function ServiceTab({
  entry,
  count,
  onChoose,
}: {
  entry: ServiceMapper;
  count: number | undefined;
  onChoose: (tab: ServiceMapper) => void;
}): ReactNode {
  const countId = useId();
  return (
    <button
      type="button"
      className="wl-tab"
      aria-pressed={entry.selected}
      aria-describedby={count === undefined ? undefined : countId}
      onClick={() => onChoose(entry)}
      style={entry.selected ? _selectedText() : _unSelectedText()}
    >
      <bdi className="wl-tab-name">{entry.serviceName}</bdi>
      {count !== undefined && (
        <>
          <span className="wl-tab-count" aria-hidden="true">
            {String(count)}
          </span>
          <span id={countId} hidden>
            {text("waitingTabCount", { count: String(count) })}
          </span>
        </>
      )}
    </button>
  );
}

function _selectedText() {
  return { ...AppTextStyle.getBold({ color: KitColors.white, fontSize: 16 }), background: KitColors.accentFillUnderLightText.css, padding: 10 };
}

function _unSelectedText() {
  return { ...AppTextStyle.getBold({ color: KitColors.white, fontSize: 16 }), background: KitColors.unselectedFillUnderLightText.css, padding: 5 };
}
