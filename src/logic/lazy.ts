/** A collaborator whose code is fetched on first need: made once, then read without waiting. */
export class Lazy<T> {
  private loading: Promise<T> | undefined;
  private made: { readonly value: T } | undefined;

  constructor(private readonly make: () => Promise<T>) {}

  /** Makes it once; a failed attempt is tried again on the next call. */
  load(): Promise<T> {
    this.loading ??= this.make().then(
      (value) => {
        this.made = { value };
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The value once `load` has settled; screens that need it are opened only after that. */
  get value(): T {
    if (!this.made) throw new Error("Used before it was loaded");
    return this.made.value;
  }
}
