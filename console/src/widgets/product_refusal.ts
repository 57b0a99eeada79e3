// The server names the field a refused product change is about as the body's path
// ("branches[0].variations[1].values[2].optionPrice: …"); the editor shows it as the manager sees the
// form: "Savora Riverside › Toppings › Basil › Extra price: …".
import { tr } from '@/util/messages';
import type { ConsoleAnswer } from '@console/data/console_api';
import { refusalText } from '@console/controllers/refusal_text';
import type { MenuSnapshot, ProductDraft, VariationGroupDraft } from '@console/domain/menu';
import { groupName } from '@console/widgets/variation_groups_editor';

// translation keys: console_product_name console_description console_product_picture console_price console_tax console_discount console_served_from console_served_until console_preparation_minutes console_categories console_add_ons console_stock console_group_name console_group_min console_group_max console_choice console_choice_price console_option_groups console_branches
const FIELD_KEYS: Record<string, string> = {
  name: 'console_product_name',
  description: 'console_description',
  image: 'console_product_picture',
  price: 'console_price',
  tax: 'console_tax',
  discount: 'console_discount',
  available_time_starts: 'console_served_from',
  available_time_ends: 'console_served_until',
  preparation_time: 'console_preparation_minutes',
  category_ids: 'console_categories',
  add_on_ids: 'console_add_ons',
  stock: 'console_stock',
  min: 'console_group_min',
  max: 'console_group_max',
  label: 'console_choice',
  optionPrice: 'console_choice_price',
  variations: 'console_option_groups',
  branches: 'console_branches',
};

const PATH = /^([A-Za-z_]+(?:\[\d+\])?)(?:\.[A-Za-z_]+(?:\[\d+\])?)*$/;

/** The form's names for the field at `path`, outermost first; null for a path it does not know. */
export function fieldNames(path: string, draft: ProductDraft, snapshot: Pick<MenuSnapshot, 'branches'>) {
  if (!PATH.test(path)) return null;
  const names: string[] = [];
  let groups: readonly VariationGroupDraft[] = draft.variations;
  let group: VariationGroupDraft | undefined;
  for (const segment of path.split('.')) {
    const [, key, index] = /^([A-Za-z_]+)(?:\[(\d+)\])?$/.exec(segment)!;
    const at = index === undefined ? undefined : Number(index);
    if (key === 'branches' && at !== undefined) {
      const branchId = draft.branches[at]?.branch_id;
      names.push(snapshot.branches.find((branch) => branch.id === branchId)?.name ?? `${at + 1}`);
    } else if (key === 'variations' && at !== undefined) {
      group = groups[at];
      names.push(group === undefined ? `${at + 1}` : groupName(group, at));
    } else if (key === 'values' && at !== undefined) {
      names.push(group?.values[at]?.label || `${tr('console_choice')} ${at + 1}`);
    } else {
      const known = FIELD_KEYS[key!];
      if (known === undefined) return null;
      names.push(key === 'name' && group !== undefined ? tr('console_group_name') : tr(known));
      if (at !== undefined) names.push(String(at + 1));
    }
    // Inside a branch's record its groups are the product's, as the form shows them.
    if (key === 'branches') groups = draft.variations;
  }
  return names;
}

/** A refusal of the product change, its field named as the form names it. */
export function productRefusalText(
  answer: ConsoleAnswer<unknown>,
  draft: ProductDraft,
  snapshot: Pick<MenuSnapshot, 'branches'>,
): string {
  const text = refusalText(answer);
  if (answer.kind !== 'refused') return text;
  const split = text.indexOf(': ');
  const names = split < 0 ? null : fieldNames(text.slice(0, split), draft, snapshot);
  return names === null ? text : `${names.join(' › ')}: ${text.slice(split + 2)}`;
}
