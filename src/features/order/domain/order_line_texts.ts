// The add-on and variation texts of one receipt line, as the guest reads them under the product name.
import { debugLog } from '@/platform/debug_log';
import type { Variation } from '@/common/models/product_model';
import type { Details } from '@/features/order/domain/models/order_details_model';

/**
 * "Cheese (2), Olives (1)": the product's add-ons that the line chose, in the product's order. Each
 * quantity is the one standing at the position of its own id in "add_on_ids", so a line whose ids
 * come in another order than the product's add-ons still pairs every name with its own quantity.
 * A quantity list that runs short ends the text at the first add-on without one.
 */
export function addOnText(line: Details): string {
  const addOns = line.productDetails?.addOns ?? [];
  const ids = line.addOnIds ?? [];
  const quantities = line.addOnQtys ?? [];
  const parts: string[] = [];
  for (const addOn of addOns) {
    if (addOn.id === undefined) continue;
    const position = ids.indexOf(addOn.id);
    if (position < 0) continue;
    if (position >= quantities.length) {
      debugLog(`order details view - no quantity for add-on ${addOn.id} (${quantities.length} given)`);
      break;
    }
    parts.push(`${addOn.name ?? ''} (${quantities[position]})`);
  }
  return parts.join(', ');
}

/** "Size (Large), Extras (Cheese, Olives)" from the chosen groups. */
function groupsText(groups: readonly Variation[]): string {
  let text = '';
  for (const group of groups) {
    if (text !== '') text += ', ';
    text += `${group.name ?? ''} (`;
    for (const value of group.values ?? []) {
      if (!text.endsWith('(')) text += ', ';
      text += value.label ?? '';
    }
    text += ')';
  }
  return text;
}

/**
 * A legacy entry joins the chosen values of the product's choice options by "-" ("Large-Red"); with
 * one value per option it reads "Size - Large,  Colour - Red", and is shown as it came otherwise.
 */
function legacyText(line: Details): string {
  const type = line.oldVariations?.[0]?.type;
  if (type === undefined) return '';
  const values = type.split('-');
  const options = line.productDetails?.choiceOptions ?? [];
  if (values.length !== options.length) return type;
  return options.map((option, index) => `${option.title ?? ''} - ${values[index]}`).join(',  ');
}

export function variationText(line: Details): string {
  if (line.variation && line.variation.length > 0) return groupsText(line.variation);
  if (line.oldVariations && line.oldVariations.length > 0) return legacyText(line);
  return '';
}
