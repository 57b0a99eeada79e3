// A menu change from the console is checked by the rules a placing is checked by, before anything is
// stored: an option group a guest could never satisfy, a limit that contradicts itself or a negative
// price would otherwise reach the guests' menus and end in orders the server must refuse. Each
// refusal names the field it is about ("variations[1].max: …"), so the editor can point at it.
import { secondsOfTimeText } from '../clock';
import { ApiError } from '../http/errors';
import type {
  AddOnChange,
  BranchProductChange,
  CategoryChange,
  ProductChange,
  PromotionChange,
  VariationGroupChange,
} from './menu_schemas';

/** Higher than any price on a menu, so that a slip of the finger is refused rather than served. */
export const MAX_PRICE = 1_000_000;
export const MAX_PREPARATION_MINUTES = 24 * 60;

function refuse(field: string, message: string): never {
  throw new ApiError(422, 'invalid_menu', `${field}: ${message}`);
}

function checkName(field: string, value: string, most = 200): void {
  if (value.trim() === '') refuse(field, 'must not be empty.');
  if (value.length > most) refuse(field, `may hold at most ${most} characters.`);
}

function checkAmount(field: string, value: number): void {
  if (!Number.isFinite(value) || value < 0) refuse(field, 'must be 0 or more.');
  if (value > MAX_PRICE) refuse(field, `must be at most ${MAX_PRICE}.`);
}

function checkWhole(field: string, value: number, least: number, most: number): void {
  if (!Number.isInteger(value) || value < least || value > most) {
    refuse(field, `must be a whole number from ${least} to ${most}.`);
  }
}

function checkUnique(field: string, values: readonly (string | number)[], what: string): void {
  const seen = new Set<string | number>();
  values.forEach((value, i) => {
    if (seen.has(value)) refuse(`${field}[${i}]`, `${what} "${value}" is named twice.`);
    seen.add(value);
  });
}

/** A discount of a kind on a price: a percentage up to 100, an amount up to the price. */
function checkDiscount(field: string, discount: number, type: string, price: number): void {
  checkAmount(field, discount);
  if (type === 'percent' && discount > 100) refuse(field, 'a percentage may be at most 100.');
  if (type === 'amount' && discount > price) refuse(field, `may be at most the price (${price}).`);
}

/** The rules of one option group, as a placing applies them: a guest must be able to satisfy it. */
export function checkVariationGroup(field: string, group: VariationGroupChange): void {
  checkName(`${field}.name`, group.name);
  if (group.values.length === 0) {
    refuse(
      `${field}.values`,
      group.required ? 'a required group must have choices.' : 'a group must have choices.',
    );
  }
  group.values.forEach((value, i) => {
    checkName(`${field}.values[${i}].label`, value.label);
    checkAmount(`${field}.values[${i}].optionPrice`, value.optionPrice);
  });
  checkUnique(
    `${field}.values`,
    group.values.map((value) => value.label),
    'the choice',
  );
  if (group.type === 'single') return;
  checkWhole(`${field}.min`, group.min, 0, group.values.length);
  checkWhole(`${field}.max`, group.max, 1, group.values.length);
  if (group.min > group.max)
    refuse(`${field}.min`, `the fewest choices (${group.min}) is above the most (${group.max}).`);
  if (group.required && group.min < 1) refuse(`${field}.min`, 'a required group needs at least 1 choice.');
}

function checkTimeOfDay(field: string, value: string): void {
  if (secondsOfTimeText(value) === undefined) refuse(field, 'must be a time of day such as 09:30:00.');
}

/** `isPicture` tells a picture file the store serves; a product may also have none (""). */
export function checkProductChange(change: ProductChange, isPicture: (name: string) => boolean): void {
  checkName('name', change.name);
  if (change.image !== '' && !isPicture(change.image))
    refuse('image', 'must be a picture uploaded for products.');
  if (change.description.length > 2000) refuse('description', 'may hold at most 2000 characters.');
  checkAmount('price', change.price);
  checkAmount('tax', change.tax);
  if (change.tax_type === 'percent' && change.tax > 100) refuse('tax', 'a percentage may be at most 100.');
  checkDiscount('discount', change.discount, change.discount_type, change.price);
  checkTimeOfDay('available_time_starts', change.available_time_starts);
  checkTimeOfDay('available_time_ends', change.available_time_ends);
  if (change.available_time_starts === change.available_time_ends) {
    refuse('available_time_ends', 'must differ from the start (all day is 00:00:00 to 23:59:59).');
  }
  checkWhole('preparation_time', change.preparation_time, 0, MAX_PREPARATION_MINUTES);
  if (change.category_ids.length === 0) refuse('category_ids', 'a product needs a category.');
  checkUnique('category_ids', change.category_ids, 'the category');
  checkUnique('add_on_ids', change.add_on_ids, 'the add-on');
  change.variations.forEach((group, i) => checkVariationGroup(`variations[${i}]`, group));
  checkUnique(
    'variations',
    change.variations.map((group) => group.name),
    'the group',
  );
  checkUnique(
    'branches',
    change.branches.map((branch) => branch.branch_id),
    'the branch',
  );
  change.branches.forEach((branch, i) => checkBranchProduct(`branches[${i}]`, branch, change.variations));
}

/**
 * A branch's record of a product: its groups are the product's own, in the same order with the
 * same choices (a placing reads them index by index), with prices and limits of the branch's.
 */
function checkBranchProduct(
  field: string,
  branch: BranchProductChange,
  groups: VariationGroupChange[],
): void {
  checkAmount(`${field}.price`, branch.price);
  checkDiscount(`${field}.discount`, branch.discount, branch.discount_type, branch.price);
  checkWhole(`${field}.stock`, branch.stock, 0, 1_000_000);
  if (branch.variations.length !== groups.length) {
    refuse(`${field}.variations`, `must have the product's ${groups.length} option group(s).`);
  }
  branch.variations.forEach((group, i) => {
    const own = groups[i]!;
    const where = `${field}.variations[${i}]`;
    if (group.name !== own.name || group.type !== own.type) {
      refuse(`${where}.name`, `must be the product's group "${own.name}" (${own.type}).`);
    }
    const labels = own.values.map((value) => value.label);
    if (group.values.length !== labels.length || group.values.some((value, j) => value.label !== labels[j])) {
      refuse(`${where}.values`, `must be the choices of "${own.name}": ${labels.join(', ')}.`);
    }
    checkVariationGroup(where, group);
  });
}

export function checkCategoryChange(change: CategoryChange): void {
  checkName('name', change.name);
  checkWhole('position', change.position, 0, 1_000_000);
}

export function checkAddOnChange(change: AddOnChange): void {
  checkName('name', change.name);
  checkAmount('price', change.price);
  if (change.tax > 100) refuse('tax', 'a percentage may be at most 100.');
  checkAmount('tax', change.tax);
}

const VIDEO_LINK =
  /^https:\/\/(?:www\.|m\.)?(?:youtube\.com\/(?:watch\?v=|embed\/|shorts\/)|youtu\.be\/)[\w-]{6,20}(?:[?&#][^\s]*)?$/;

/** The branch's promotions in their order; a video is a YouTube link, every other slot a picture. */
export function checkPromotions(
  changes: readonly PromotionChange[],
  isPicture: (name: string) => boolean,
): void {
  changes.forEach((change, i) => {
    const field = `promotions[${i}].promotion_name`;
    if (change.promotion_type === 'video') {
      if (!VIDEO_LINK.test(change.promotion_name))
        refuse(field, 'a video must be a YouTube link (https://…).');
    } else if (!isPicture(change.promotion_name)) {
      refuse(field, 'must be a picture uploaded for promotions.');
    }
  });
}
