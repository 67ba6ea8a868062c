// The cards of the chosen tab that match the search, in a list that draws only what is near the
// view, with pull-to-refresh at its top.
import { memo, useMemo, useRef } from "react";
import { text } from "../../generated/l10n";
import type { ApiState } from "../../models/api_state";
import type { AppointmentMapper } from "../../models/waitingList/appointment_mapper";
import { KitColors } from "../../utilies/colors";
import { AppTextStyle } from "../../utilies/text_style";
import { AppointmentCard, type CardActions } from "./appointment_card";
import { matchingAppointments } from "../../logic/appointment_search";
import { PullIndicator, usePullToRefresh } from "./pull_to_refresh";
import { VirtualList } from "./virtual_list";

/** A card of three one-line texts with its gap to the next one. */
const CARD_HEIGHT_ESTIMATE = 104;

// A refresh hands back the same card objects for the records that did not change: their keys are made once.
const keys = new WeakMap<AppointmentMapper, string>();

function keyOf(appointment: AppointmentMapper): string {
  let key = keys.get(appointment);
  if (key === undefined) {
    key = String(appointment.transactionId);
    keys.set(appointment, key);
  }
  return key;
}

interface AppointmentListProps {
  /** A new state object for every list published, also when the list itself was changed in place. */
  state: ApiState<AppointmentMapper[]>;
  search: string;
  /** The chosen tab; the list keeps its place across refreshes of the same tab. */
  tabId: number;
  nowMinute: number;
  actions: CardActions;
  onRefresh: () => void;
}

export const AppointmentList = memo(function AppointmentList({ state, search, tabId, nowMinute, actions, onRefresh }: AppointmentListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, onRefresh);
  // Every published state makes a new list, also when the state's own list was changed in place.
  const shown = useMemo(() => matchingAppointments(state.data ?? [], search), [state, search]);
  return (
    <div className="wl-list-area">
      <PullIndicator pull={pull} />
      <VirtualList
        scrollerRef={scroller}
        className="wl-scroll"
        listClassName="wl-list"
        rowClassName="wl-row"
        items={shown}
        itemKey={keyOf}
        viewKey={`${tabId}\n${search}`}
        estimatedHeight={CARD_HEIGHT_ESTIMATE}
        renderItem={(appointment) => <AppointmentCard appointment={appointment} nowMinute={nowMinute} actions={actions} />}
      />
      {shown.length === 0 && search.trim() !== "" && (
        <p className="wl-empty wl-no-match" role="status" style={AppTextStyle.getBold({ color: KitColors.accentTextOnLight, fontSize: 16 })}>
          {text("waitingNoMatch", { query: search.trim() })}
        </p>
      )}
    </div>
  );
});
