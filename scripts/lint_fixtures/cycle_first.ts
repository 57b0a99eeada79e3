// Half of a deliberate import cycle: the lint test expects it to be refused.
import { second } from './cycle_second';

export function first(): number {
  return second() + 1;
}
