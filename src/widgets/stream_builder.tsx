// A view that follows a stream and renders from its latest value (or the initial one until a value
// arrives), through React's external-store hook: subscribed while mounted, unsubscribed after.
import { useMemo, useSyncExternalStore, type ReactNode } from "react";
import { BehaviorSubject, type Observable } from "rxjs";

export type ConnectionState = "none" | "waiting" | "active" | "done";

export interface AsyncSnapshot<T> {
  readonly connectionState: ConnectionState;
  readonly data: T | undefined;
  readonly hasData: boolean;
  readonly error: unknown;
  readonly hasError: boolean;
}

export interface StreamBuilderProps<T> {
  stream: Observable<T> | null | undefined;
  /** Shown until the stream gives its first value. */
  initialData?: T;
  builder: (snapshot: AsyncSnapshot<T>) => ReactNode;
}

/** A stream that replays its latest value and exposes it (the screens' subjects). */
interface LatestValue<T> {
  readonly hasValue: boolean;
  readonly value: T | undefined;
}

function hasLatestValue<T>(stream: Observable<T>): stream is Observable<T> & LatestValue<T> {
  return "hasValue" in stream && typeof stream.hasValue === "boolean";
}

/** The value a stream already holds, read without subscribing (so without starting anything). */
function currentValue<T>(stream: Observable<T>): { value: T } | undefined {
  if (stream instanceof BehaviorSubject) return { value: stream.getValue() as T };
  if (hasLatestValue(stream) && stream.hasValue) return { value: stream.value as T };
  return undefined;
}

const NO_STREAM: AsyncSnapshot<never> = Object.freeze({
  connectionState: "none",
  data: undefined,
  hasData: false,
  error: undefined,
  hasError: false,
});

/** The snapshots of one stream; a new snapshot object only when something changed. */
class StreamFollower<T> {
  private snapshot: AsyncSnapshot<T>;

  constructor(private readonly stream: Observable<T>) {
    const current = currentValue(stream);
    this.snapshot = current
      ? { connectionState: "active", data: current.value, hasData: true, error: undefined, hasError: false }
      : { connectionState: "waiting", data: undefined, hasData: false, error: undefined, hasError: false };
  }

  readonly getSnapshot = (): AsyncSnapshot<T> => this.snapshot;

  readonly subscribe = (onChange: () => void): (() => void) => {
    const change = (next: AsyncSnapshot<T>): void => {
      this.snapshot = next;
      onChange();
    };
    // A replaying stream hands over the value it already holds while being subscribed to: no change.
    let subscribing = true;
    const subscription = this.stream.subscribe({
      next: (data) => {
        if (subscribing && this.snapshot.hasData && Object.is(this.snapshot.data, data)) return;
        change({ connectionState: "active", data, hasData: true, error: undefined, hasError: false });
      },
      error: (error: unknown) => change({ ...this.snapshot, connectionState: "done", error, hasError: true }),
      complete: () => change({ ...this.snapshot, connectionState: "done" }),
    });
    subscribing = false;
    return () => subscription.unsubscribe();
  };
}

const noSubscription = (): (() => void) => () => {};
const noStreamSnapshot = (): AsyncSnapshot<never> => NO_STREAM;

export function StreamBuilder<T>({ stream, initialData, builder }: StreamBuilderProps<T>): ReactNode {
  const follower = useMemo(() => (stream ? new StreamFollower(stream) : undefined), [stream]);
  const snapshot = useSyncExternalStore<AsyncSnapshot<T>>(follower?.subscribe ?? noSubscription, follower?.getSnapshot ?? noStreamSnapshot);
  const shown = snapshot.hasData || initialData === undefined ? snapshot : { ...snapshot, data: initialData, hasData: true };
  return builder(shown);
}
