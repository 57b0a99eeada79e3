// How late an order is against its preparation time, for the ticket's colour.
import type { Ticket } from './ticket';

export interface Thresholds {
  /** Minutes past due at which a ticket turns amber, then red. */
  amberMinutes: number;
  redMinutes: number;
}

export const DEFAULT_THRESHOLDS: Thresholds = { amberMinutes: 5, redMinutes: 8 };

export type Urgency = 'calm' | 'amber' | 'red';

const MINUTE = 60_000;

export function dueAt(ticket: Pick<Ticket, 'placedAt' | 'preparationMinutes'>): number {
  return ticket.placedAt + ticket.preparationMinutes * MINUTE;
}

/** Only an order still being made can be late; a done, served or canceled one is calm. */
export function urgencyOf(ticket: Ticket, now: number, thresholds: Thresholds): Urgency {
  if (ticket.status === 'done' || ticket.status === 'served' || ticket.status === 'canceled') return 'calm';
  const late = now - dueAt(ticket);
  if (late >= thresholds.redMinutes * MINUTE) return 'red';
  if (late >= thresholds.amberMinutes * MINUTE) return 'amber';
  return 'calm';
}

/** Whole minutes since the order was placed, never below 0 (a board clock a little behind). */
export function minutesSince(placedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - placedAt) / MINUTE));
}

/** Minutes left until due, negative when past it. */
export function minutesLeft(ticket: Ticket, now: number): number {
  return Math.ceil((dueAt(ticket) - now) / MINUTE);
}
