// Base of every screen logic object, and the view that owns one and disposes it when it leaves.
import { Component, createContext, type ReactNode } from "react";

export abstract class BlocBase {
  /** Releases what the logic object holds (closes every stream it publishes). */
  abstract dispose(): void;
}

const BlocScope = createContext<BlocBase | null>(null);

export interface BlocProviderProps<T extends BlocBase> {
  bloc: T;
  children: ReactNode;
}

/** Owns `bloc` for as long as it is mounted; unmounting disposes it. */
export class BlocProvider<T extends BlocBase> extends Component<BlocProviderProps<T>> {
  override componentWillUnmount(): void {
    this.props.bloc.dispose();
  }

  override render(): ReactNode {
    return <BlocScope.Provider value={this.props.bloc}>{this.props.children}</BlocScope.Provider>;
  }
}
