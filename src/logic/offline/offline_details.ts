/** How the details screen of an offline verdict is marked, and what its accept needs. */
export interface OfflineDetails {
  /** When the snapshot the verdict came from was taken. */
  readonly takenAt: number;
  /** The text the record was found with. */
  readonly code: string;
}
