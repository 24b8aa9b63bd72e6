// The codes both sides of the wire read: the server stores and sends them, the app shows by them.

/** A cargo source's own state. */
export const SourceState = {
  underReview: 0,
  published: 1,
  /** A ship's order on it was confirmed. */
  cooperating: 2,
  ended: 3,
  cancelled: 4,
  rejected: 5,
} as const;

/** The states of a source that has ships matched to it: its detail lists them, their numbers can be revealed. */
export const STATES_WITH_SHIPS: readonly number[] = [
  SourceState.published,
  SourceState.cooperating,
  SourceState.ended,
];

/** The status of an order, a ship's taking of a source. */
export const OrderStatus = {
  /** Taken by the ship, waiting for the owner's answer. */
  taken: 1,
  cooperating: 2,
  /** Came to nothing without the owner's refusal. */
  lapsed: 3,
  refused: 4,
} as const;

/** The reply code of a request whose session has ended: the app then opens the login page alone. */
export const SESSION_EXPIRED_CODE = '7002';
