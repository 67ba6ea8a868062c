import { NetworkEvent } from "../enums/network_event";

/** The state a logic object publishes: phase, payload and message. */
export class ApiState<T> {
  constructor(
    public networkEvent: NetworkEvent,
    public data?: T,
    public message?: string,
  ) {}
}
