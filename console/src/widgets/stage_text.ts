import { tr } from '@/util/messages';
import type { Stage } from '@console/domain/ticket';

// translation keys: console_stage_pending console_stage_confirmed console_stage_cooking console_stage_done console_stage_served console_stage_canceled
export function stageName(stage: Stage): string {
  return tr(`console_stage_${stage}`);
}

// translation keys: console_move_confirmed console_move_cooking console_move_done console_move_served console_move_pending console_move_canceled
/** The label of the button that moves an order to `stage`. */
export function moveLabel(stage: Stage): string {
  return tr(`console_move_${stage}`);
}

/** A sentence with `{name}` parts filled in. */
export function fill(text: string, parts: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in parts ? String(parts[name]) : whole));
}
