/**
 * Why an operation got no usable answer. A closed set: the screens turn each kind into one sentence
 * of the message tables; the technical text stays in the state's message and the log.
 */
export type FailureKind =
  /** The device reports no network connection; nothing was sent. */
  | "noConnection"
  /** No answer within the operation's bound. */
  | "timeout"
  /** The device is online but the server could not be reached (refused, name not found, cut off). */
  | "unreachable"
  /** The server answered with an HTTP error status. */
  | "server"
  /** The server refused the app's own credential or token. */
  | "refused"
  /** An answer arrived but could not be read as what the operation expects. */
  | "badReply";

export interface Failure {
  readonly kind: FailureKind;
  /** The HTTP status of the answer, where there was one. */
  readonly status?: number;
}
