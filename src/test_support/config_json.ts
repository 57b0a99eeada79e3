// The restaurant configuration written as the server sends it. The app only reads one; tests build
// answers with these and check that what is written reads back the same.
import { obj, type JsonObject, type JsonValue } from '@/data/json/json_codec';
import { writeOptionalInteger, writeOptionalText } from '@/data/json/json_writers';
import {
  BaseUrls,
  type Branch,
  type BranchDetails,
  type BranchPromotion,
  type ConfigModel,
  type PromotionCampaign,
  type TableModel,
} from '@/common/models/config_model';

/**
 * Returns the pairs that a branch and a promotion campaign share as a list, not an object, so that
 * each caller can spread them between its own keys. A key changed here changes in both kinds of
 * record.
 */
function writeBranchDetails(details: BranchDetails): Array<[string, JsonValue]> {
  return [
    ['name', writeOptionalText(details.name)],
    ['email', writeOptionalText(details.email)],
    ['password', writeOptionalText(details.password)],
    ['latitude', writeOptionalText(details.latitude)],
    ['longitude', writeOptionalText(details.longitude)],
    ['address', writeOptionalText(details.address)],
    ['status', writeOptionalInteger(details.status)],
    ['branch_promotion_status', writeOptionalInteger(details.branchPromotionStatus)],
    ['created_at', writeOptionalText(details.createdAt)],
    ['updated_at', writeOptionalText(details.updatedAt)],
  ];
}

function writeBaseUrls(record: BaseUrls): JsonObject {
  // The pairs of field and key come from the `BaseUrls` class itself, so an entry added to its
  // list is written without a change here.
  return obj(BaseUrls.keys.map(([field, key]) => [key, writeOptionalText(record[field])]));
}

function writeTable(record: TableModel): JsonObject {
  return obj([
    ['id', writeOptionalInteger(record.id)],
    ['number', writeOptionalInteger(record.number)],
    ['capacity', writeOptionalInteger(record.capacity)],
    ['is_available', writeOptionalInteger(record.isAvailable)],
    ['created_at', writeOptionalText(record.createdAt)],
    ['updated_at', writeOptionalText(record.updatedAt)],
  ]);
}

function writeBranch(record: Branch): JsonObject {
  // A branch with no table list hands `obj` undefined for `table`, while an empty list stays an
  // empty list, so the two cases are kept apart up to that call.
  return obj([
    ['id', writeOptionalInteger(record.id)],
    ...writeBranchDetails(record),
    ['coverage', writeOptionalInteger(record.coverage)],
    ['image', writeOptionalText(record.image)],
    ['table', record.table?.map(writeTable)],
  ]);
}

function writeBranchPromotion(record: BranchPromotion): JsonObject {
  return obj([
    ['id', writeOptionalInteger(record.id)],
    ['branch_id', writeOptionalInteger(record.branchId)],
    ['promotion_type', writeOptionalText(record.promotionType)],
    ['promotion_name', writeOptionalText(record.promotionName)],
    ['created_at', writeOptionalText(record.createdAt)],
    ['updated_at', writeOptionalText(record.updatedAt)],
  ]);
}

function writePromotionCampaign(record: PromotionCampaign): JsonObject {
  // Spreads the same details as a branch, but adds `restaurant_id` and nests `branch_promotion`
  // where a branch has `table`. A missing list again reaches `obj` as undefined, and an empty one
  // as an empty list.
  return obj([
    ['id', writeOptionalInteger(record.id)],
    ['restaurant_id', writeOptionalInteger(record.restaurantId)],
    ...writeBranchDetails(record),
    ['coverage', writeOptionalInteger(record.coverage)],
    ['image', writeOptionalText(record.image)],
    ['branch_promotion', record.branchPromotion?.map(writeBranchPromotion)],
  ]);
}

/**
 * The root of the writers: it maps branches and campaigns through their own writers, which in turn
 * write the tables and promotions nested in them.
 */
export function writeConfig(record: ConfigModel): JsonObject {
  // The `&&` keeps `writeBaseUrls` from reading fields of absent base URLs; the missing value
  // itself then goes to `obj` in place of an object.
  return obj([
    ['currency_symbol', writeOptionalText(record.currencySymbol)],
    ['time_format', writeOptionalText(record.timeFormat)],
    ['decimal_point_settings', writeOptionalInteger(record.decimalPointSettings)],
    ['currency_symbol_position', writeOptionalText(record.currencySymbolPosition)],
    ['restaurant_phone', writeOptionalText(record.restaurantPhone)],
    ['restaurant_email', writeOptionalText(record.restaurantEmail)],
    ['base_urls', record.baseUrls && writeBaseUrls(record.baseUrls)],
    ['branch', record.branch?.map(writeBranch)],
    ['promotion_campaign', record.promotionCampaign?.map(writePromotionCampaign)],
  ]);
}
