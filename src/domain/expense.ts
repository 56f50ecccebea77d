/** One kept receipt photo of the expense being made. */
export interface PhotoEntry {
  /** The list's length when the photo was kept (0, 1, 2, ...): its identity in lists. */
  key: number;
  /** The local address of the captured file: what is uploaded, not the photo-store copy. */
  url: string;
  /** The attachment name: as typed, else the time it was kept; whitespace and slashes made "_". */
  name: string;
}

/** One product line of the expense being made. */
export interface ProductLine {
  /** The list's length when the line was added (0, 1, 2, ...): its identity in lists. */
  key: number;
  /** The product name as typed; the edition's "Expense" when left empty. */
  name: string;
  /** The gross amount exactly as typed, never parsed; "0" when left empty. */
  price: string;
}
