// The way an order moves: one tap forward along the flow, back (a recall), or a skip that asks first.
import type { Stage } from './ticket';

export const FLOW: readonly Stage[] = ['pending', 'confirmed', 'cooking', 'done', 'served'];

/** The stage one tap moves to, or null at the end of the flow and for a canceled order. */
export function nextStage(stage: Stage): Stage | null {
  const index = FLOW.indexOf(stage);
  return index < 0 || index === FLOW.length - 1 ? null : FLOW[index + 1]!;
}

/** The stage a recall moves back to: a canceled order comes back as pending. */
export function previousStage(stage: Stage): Stage | null {
  if (stage === 'canceled') return 'pending';
  const index = FLOW.indexOf(stage);
  return index <= 0 ? null : FLOW[index - 1]!;
}

/** A forward move past at least one stage, which the board asks about before making. */
export function isSkip(from: Stage, to: Stage): boolean {
  const a = FLOW.indexOf(from);
  const b = FLOW.indexOf(to);
  return a >= 0 && b >= 0 && b - a > 1;
}

/** Stages whose orders are still being made, on the board's columns. */
export function isActive(stage: Stage): boolean {
  return stage === 'pending' || stage === 'confirmed' || stage === 'cooking' || stage === 'done';
}
