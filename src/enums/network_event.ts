/** The phase of one backend operation. */
export enum NetworkEvent {
  idle = "idle",
  loading = "loading",
  success = "success",
  failed = "failed",
  error = "error",
}
