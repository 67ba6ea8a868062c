// The sheet that finds a customer in today's list by name or mobile number; a found appointment is
// handed back to the admin home, which looks it up as a scanned code.
import { useEffect, useId, useState, type ReactNode } from "react";
import { text, type TextKey } from "../../generated/l10n";
import { NetworkEvent } from "../../enums/network_event";
import { FindCustomer, type FindState, type FoundAppointment } from "../../logic/door/find_customer";
import type { OfflineDoorBloc } from "../../logic/offline/OfflineDoorBloc";
import type { AdminCompanyBranches, AdminLoginItems } from "../../models/login/admin_login_model";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import { DialogRoute, type BuildContext } from "../../platform/navigator";
import { formatTime } from "../../utilies/date_format";
import { AppCommenWidget } from "../../utilies/AppCommenWidget";
import { decimalId } from "./UpdateBloc";
import "./day_sheet.css";
import "./sheet.css";
import "./find_customer.css";
import { SheetClose } from "./sheet_close";

/**
 * The tones follow the door check: booked is valid, cancelled and skipped still open their details
 * with a warning, and attended is refused as already used.
 */
const STATE_TEXTS: Readonly<Record<number, { readonly label: TextKey; readonly tone: "valid" | "warning" | "refused" }>> = {
  [AppointmentStatusId.booked]: { label: "findCustomerBooked", tone: "valid" },
  [AppointmentStatusId.attended]: { label: "findCustomerAttended", tone: "refused" },
  [AppointmentStatusId.cancelled]: { label: "dayCancelled", tone: "warning" },
  [AppointmentStatusId.skipped]: { label: "daySkipped", tone: "warning" },
};

/**
 * An appointment without a code stays in the list but cannot be picked. The code is what the sheet
 * settles with, so picking such an entry would look to the caller the same as closing the sheet.
 */
function Result({ found, onPick }: { found: FoundAppointment; onPick: (found: FoundAppointment) => void }): ReactNode {
  const { card, state, code } = found;
  // A state missing from the table gives undefined as well, so the row then has neither a label
  // nor a tone.
  const shownState = state === undefined ? undefined : STATE_TEXTS[state];
  const name = card.customerName.trim() || "—";
  return (
    <li className="find-result" data-tone={shownState?.tone}>
      <button type="button" className="find-result-button" disabled={code === undefined} onClick={() => onPick(found)}>
        <span className="find-result-head">
          <bdi className="find-result-name">{name}</bdi>
          {shownState && <span className="find-result-state">{text(shownState.label)}</span>}
        </span>
        <span className="find-result-line">
          <bdi dir="ltr">{formatTime(card.time)}</bdi>
          {card.mobile !== "" && (
            <>
              {" · "}
              <bdi dir="ltr">{card.mobile}</bdi>
            </>
          )}
          {card.serviceName.trim() !== "" && (
            <>
              {" · "}
              <bdi>{card.serviceName.trim()}</bdi>
            </>
          )}
        </span>
        {code === undefined && <span className="find-result-line">{text("findCustomerNoCode")}</span>}
      </button>
    </li>
  );
}

/**
 * Covers each state in which there is no list to show; for results it returns null, and the sheet
 * draws the count and the rows itself.
 */
function Status({ state, onRetry }: { state: FindState | undefined; onRetry: () => void }): ReactNode {
  // Before the finder has emitted anything its value is undefined, which is shown as loading, not
  // as an empty result.
  if (state === undefined || state.kind === "loading") {
    return <div className="find-customer-loader">{AppCommenWidget.getLoader({ size: 30 })}</div>;
  }
  if (state.kind === "failed") {
    return (
      <div className="find-customer-failure" role="alert">
        <p className="find-customer-note">{state.reason ? `${text("findCustomerFailed")} ${state.reason}` : text("findCustomerFailed")}</p>
        <button type="button" className="day-sheet-button" onClick={onRetry}>
          {text("retry")}
        </button>
      </div>
    );
  }
  // Tells a day with no appointments apart from a search that matched none of them.
  if (state.kind === "none") return <p className="day-sheet-empty">{text(state.emptyDay ? "dayEmpty" : "findCustomerNone")}</p>;
  return null;
}

/** Today's list with a search field above it; a tap on an appointment closes the sheet with it. */
export function FindCustomerSheet({ finder, onPick }: { finder: FindCustomer; onPick: (found: FoundAppointment) => void }): ReactNode {
  // Seeded with the finder's current value, so the first render can already show what it holds;
  // the subscription below takes over from there.
  const [state, setState] = useState<FindState | undefined>(finder.state.value);
  const [query, setQuery] = useState("");
  const titleId = useId();
  const fieldId = useId();
  const countId = useId();
  useEffect(() => {
    const subscription = finder.state.subscribe(setState);
    return () => subscription.unsubscribe();
  }, [finder]);

  // Any state other than results counts as an empty list, which hides the rows while loading or
  // after a failure.
  const found = state?.kind === "results" ? state.found : [];
  return (
    <div className="find-customer" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="day-sheet-title">
        {text("findCustomerButton")}
      </h2>
      <label className="find-customer-label" htmlFor={fieldId}>
        {text("findCustomerField")}
      </label>
      <input
        id={fieldId}
        className="find-customer-field"
        type="search"
        autoComplete="off"
        value={query}
        aria-describedby={countId}
        onChange={(event) => {
          // The field keeps its own copy of the text, so typing shows at once whatever state the
          // search is in. The finder receives the same text unchanged, with no trimming here.
          setQuery(event.target.value);
          finder.search(event.target.value);
        }}
      />
      <p id={countId} className="find-customer-count" aria-live="polite">
        {state?.kind === "results" ? text("findCustomerCount", { count: String(found.length) }) : ""}
      </p>
      <Status state={state} onRetry={() => finder.retry()} />
      {found.length > 0 && (
        <ul className="find-customer-list">
          {found.map((entry) => (
            <Result key={String(entry.card.transactionId)} found={entry} onPick={onPick} />
          ))}
        </ul>
      )}
      <SheetClose />
    </div>
  );
}

/** The search of today's list at the chosen branch: the kept snapshot, else the waiting list's query. */
function finderFor(context: BuildContext, door: OfflineDoorBloc, branch: AdminCompanyBranches, staff: AdminLoginItems): FindCustomer {
  // A staff record without a company gives an empty id, which decimalId turns into undefined, so
  // the waiting list is not asked in that case.
  const companyId = staff.companies?.[0]?.companyId ?? "";
  // decimalId accepts 1 to 15 digits with an optional minus: "11" becomes 11, while "11a" or a
  // missing id becomes undefined. Fifteen digits stay within the range a number holds exactly.
  const branchId = decimalId(branch.branchId);
  const companyNumber = decimalId(companyId);
  // The sources are passed as functions, so the snapshot is read and the repository made when the
  // finder calls them, not when it is built.
  return new FindCustomer({
    snapshot: () => door.todaysSnapshotOf(companyId, branch.branchId ?? ""),
    refreshSnapshot: () => door.refreshSnapshot(),
    // Identifiers that are not plain numbers name no waiting list: nobody is found there.
    waitingList: () =>
      branchId === undefined || companyNumber === undefined
        ? Promise.resolve({ networkEvent: NetworkEvent.failed, data: [], message: "" })
        : context.services.makeRepo().waitingEntries(branchId, companyNumber),
  });
}

/** Opens the sheet over the admin home; settles with the code of the appointment picked, or undefined when closed without one. */
export async function openFindCustomer(
  context: BuildContext,
  door: OfflineDoorBloc,
  branch: AdminCompanyBranches,
  staff: AdminLoginItems,
): Promise<string | undefined> {
  const finder = finderFor(context, door, branch, staff);
  let picked: FoundAppointment | undefined;
  // Opened before the route is pushed, so the sheet's first render reads a finder that has already
  // been started.
  finder.open();
  try {
    await context.navigator.push(
      new DialogRoute(
        (sheetContext) => (
          <FindCustomerSheet
            finder={finder}
            onPick={(found) => {
              // The choice must be stored before the pop: popping lets the awaited push settle,
              // and the code is read from this variable right after it.
              picked = found;
              sheetContext.navigator.pop();
            }}
          />
        ),
        { barrierDismissible: true },
      ),
    );
    // Closing through the barrier or the close button leaves picked unset, which gives undefined
    // here.
    return picked?.code;
  } finally {
    // Runs after a pick, after a plain close and when the push rejects, so the finder does not
    // outlive its sheet.
    finder.close();
  }
}
