// A view that follows a stream: subscribes on mount, unsubscribes on unmount and renders from the
// latest value (or the initial one until a value arrives).
import { Component, type ReactNode } from "react";
import type { Observable, Subscription } from "rxjs";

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
  initialData?: T;
  builder: (snapshot: AsyncSnapshot<T>) => ReactNode;
}

interface State<T> {
  snapshot: AsyncSnapshot<T>;
}

function initialSnapshot<T>(props: StreamBuilderProps<T>): AsyncSnapshot<T> {
  const hasData = props.initialData !== undefined;
  return {
    connectionState: props.stream ? "waiting" : "none",
    data: props.initialData,
    hasData,
    error: undefined,
    hasError: false,
  };
}

export class StreamBuilder<T> extends Component<StreamBuilderProps<T>, State<T>> {
  private subscription: Subscription | undefined;
  private subscribedTo: Observable<T> | null | undefined;

  constructor(props: StreamBuilderProps<T>) {
    super(props);
    this.state = { snapshot: initialSnapshot(props) };
  }

  override componentDidMount(): void {
    this.follow(this.props.stream);
  }

  override componentDidUpdate(): void {
    if (this.props.stream !== this.subscribedTo) {
      this.unfollow();
      this.setState((s) => ({ snapshot: { ...s.snapshot, connectionState: this.props.stream ? "waiting" : "none" } }));
      this.follow(this.props.stream);
    }
  }

  override componentWillUnmount(): void {
    this.unfollow();
  }

  private follow(stream: Observable<T> | null | undefined): void {
    this.subscribedTo = stream;
    if (!stream) return;
    this.subscription = stream.subscribe({
      next: (data) => this.setState({ snapshot: { connectionState: "active", data, hasData: true, error: undefined, hasError: false } }),
      error: (error: unknown) => this.setState((s) => ({ snapshot: { ...s.snapshot, connectionState: "done", error, hasError: true } })),
      complete: () => this.setState((s) => ({ snapshot: { ...s.snapshot, connectionState: "done" } })),
    });
  }

  private unfollow(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  override render(): ReactNode {
    return this.props.builder(this.state.snapshot);
  }
}
