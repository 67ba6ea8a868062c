import { Observable } from "rxjs";
import type { ApiState } from "../models/api_state";

/**
 * A cold stream of one operation: `loading` on subscription, then the single final state, then the
 * end. The work starts per subscriber; after an unsubscribe nothing more is published.
 */
export function oneShotStream<T>(
  loading: ApiState<T>,
  run: () => Promise<ApiState<T>>,
  onError: (error: unknown) => ApiState<T>,
): Observable<ApiState<T>> {
  return new Observable<ApiState<T>>((subscriber) => {
    subscriber.next(loading);
    if (subscriber.closed) return;
    let cancelled = false;
    void run()
      .catch(onError)
      .then((state) => {
        if (cancelled) return;
        subscriber.next(state);
        subscriber.complete();
      });
    return () => {
      cancelled = true;
    };
  });
}
