// An order as the order list shows it. The full record and its reader come
// with the orders feature; the lifecycle notices read these fields only.

export interface CustomerOrderSummary {
  readonly id: string;
  readonly storeName: string;
  /** Stored status text, trimmed, in its stored letter case. */
  readonly status: string;
  /** The status label shown to the customer. */
  readonly displayStatus: string;
}
