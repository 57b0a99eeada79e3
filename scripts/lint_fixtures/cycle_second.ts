// The other half of the deliberate import cycle.
import { first } from './cycle_first';

export function second(): number {
  return first() - 1;
}
