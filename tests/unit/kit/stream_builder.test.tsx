// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { BehaviorSubject, Observable, Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { LatestValueSubject } from "../../../src/logic/latest_value_subject";
import { StreamBuilder, type AsyncSnapshot } from "../../../src/widgets/stream_builder";

afterEach(cleanup);

/** Renders a StreamBuilder under StrictMode and keeps every snapshot its builder was given. */
function follow<T>(stream: Observable<T> | null, initialData?: T) {
  const seen: AsyncSnapshot<T>[] = [];
  const view = render(
    <StrictMode>
      <StreamBuilder
        stream={stream}
        initialData={initialData}
        builder={(snapshot) => {
          seen.push(snapshot);
          return <p data-testid="shown">{`${snapshot.connectionState} ${snapshot.data === undefined ? "-" : JSON.stringify(snapshot.data)}`}</p>;
        }}
      />
    </StrictMode>,
  );
  return { seen, view, shown: () => screen.getByTestId("shown").textContent };
}

/** An observable that counts its open subscriptions. */
function counted<T>(source: Observable<T>) {
  let open = 0;
  const stream = new Observable<T>((subscriber) => {
    open++;
    const inner = source.subscribe(subscriber);
    return () => {
      open--;
      inner.unsubscribe();
    };
  });
  return { stream, open: () => open };
}

describe("StreamBuilder", () => {
  it.each([
    ["a BehaviorSubject", () => new BehaviorSubject("kept")],
    [
      "a replaying subject with a value",
      () => {
        const subject = new LatestValueSubject<string>();
        subject.next("kept");
        return subject;
      },
    ],
  ])("draws the value %s already holds from its first render on", (_kind, make) => {
    const { seen, shown } = follow<string>(make(), "initial");
    expect(shown()).toBe('active "kept"');
    expect(seen.every((snapshot) => snapshot.data === "kept")).toBe(true);
  });

  it("shows the initial data while waiting, then every value, also a list published again after a change", () => {
    const subject = new LatestValueSubject<string[]>();
    const { shown } = follow(subject, []);
    expect(shown()).toBe("waiting []");
    const list = ["a"];
    act(() => subject.next(list));
    expect(shown()).toBe('active ["a"]');
    list.push("b");
    act(() => subject.next(list));
    expect(shown()).toBe('active ["a","b"]');
  });

  it.each([
    ["completes", (subject: Subject<number>) => subject.complete(), "done 1", false],
    ["fails", (subject: Subject<number>) => subject.error(new Error("lost")), "done 1", true],
  ])("keeps the last value when the stream %s", (_what, end, text, hasError) => {
    const subject = new Subject<number>();
    const { seen, shown } = follow(subject);
    act(() => subject.next(1));
    act(() => end(subject));
    expect(shown()).toBe(text);
    expect(seen.at(-1)?.hasError).toBe(hasError);
  });

  it("without a stream has nothing to wait for", () => {
    expect(follow<number>(null, 5).shown()).toBe("none 5");
  });

  it("holds one subscription while mounted, StrictMode's second mount included, and none after", () => {
    const source = new Subject<string>();
    const { stream, open } = counted(source);
    const { view, shown } = follow(stream);
    expect(open()).toBe(1);
    act(() => source.next("x"));
    expect(shown()).toBe('active "x"');
    view.unmount();
    expect(open()).toBe(0);
  });
});
