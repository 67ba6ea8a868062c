import { BehaviorSubject, Observable } from "rxjs";

/**
 * A value that is chosen, replaced and cleared again. Its listeners get the latest chosen value
 * (none before the first choice and none after a clear); `changes` also tells them of the clears.
 * Plain subscriptions rather than operators: this code is part of the first screen's.
 */
export class ChosenValue<T> extends Observable<T> {
  private readonly held = new BehaviorSubject<{ readonly value: T } | undefined>(undefined);

  constructor() {
    super((subscriber) =>
      this.held.subscribe((held) => {
        if (held) subscriber.next(held.value);
      }),
    );
  }

  /** Every choice, and undefined on each clear; starts with the current one. */
  get changes(): Observable<T | undefined> {
    return new Observable((subscriber) => this.held.subscribe((held) => subscriber.next(held?.value)));
  }

  next(value: T): void {
    this.held.next({ value });
  }

  clear(): void {
    if (this.held.value !== undefined) this.held.next(undefined);
  }

  /** True while a value is chosen. */
  get hasValue(): boolean {
    return this.held.value !== undefined;
  }

  /** The chosen value, or undefined when none is. */
  get value(): T | undefined {
    return this.held.value?.value;
  }
}
