import { ReplaySubject } from "rxjs";

/** A stream that starts empty, replays its latest value to new listeners and exposes that value. */
export class LatestValueSubject<T> extends ReplaySubject<T> {
  private _latest: { value: T } | undefined;

  constructor() {
    super(1);
  }

  override next(value: T): void {
    this._latest = { value };
    super.next(value);
  }

  /** True once a value has been added. */
  get hasValue(): boolean {
    return this._latest !== undefined;
  }

  /** The latest value, or undefined before the first one. */
  get value(): T | undefined {
    return this._latest?.value;
  }
}
