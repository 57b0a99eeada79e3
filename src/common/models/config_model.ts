// The restaurant configuration. Three ways of reading a member occur: text, integer and parsed
// integer; each field below uses its own, and a wrong kind makes the whole configuration unreadable.
import { textForm, type JsonObject } from '@/data/json/json_codec';
import {
  objectElement,
  readOptionalInteger,
  readOptionalList,
  readOptionalObject,
  readOptionalText,
  readParsedInteger,
} from '@/data/json/json_readers';
import { assignFields, type RecordFields, type WithDefaults } from '@/data/json/record_fields';

type BaseUrlField = keyof RecordFields<BaseUrls>;

export class BaseUrls {
  productImageUrl?: string;
  customerImageUrl?: string;
  bannerImageUrl?: string;
  categoryImageUrl?: string;
  categoryBannerImageUrl?: string;
  reviewImageUrl?: string;
  notificationImageUrl?: string;
  restaurantImageUrl?: string;
  deliveryManImageUrl?: string;
  chatImageUrl?: string;
  promotionalUrl?: string;

  static readonly keys: ReadonlyArray<[BaseUrlField, string]> = [
    ['productImageUrl', 'product_image_url'],
    ['customerImageUrl', 'customer_image_url'],
    ['bannerImageUrl', 'banner_image_url'],
    ['categoryImageUrl', 'category_image_url'],
    ['categoryBannerImageUrl', 'category_banner_image_url'],
    ['reviewImageUrl', 'review_image_url'],
    ['notificationImageUrl', 'notification_image_url'],
    ['restaurantImageUrl', 'restaurant_image_url'],
    ['deliveryManImageUrl', 'delivery_man_image_url'],
    ['chatImageUrl', 'chat_image_url'],
    ['promotionalUrl', 'promotional_url'],
  ];

  constructor(fields: RecordFields<BaseUrls> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject, path = 'base_urls'): BaseUrls {
    return new BaseUrls(
      Object.fromEntries(BaseUrls.keys.map(([field, key]) => [field, readOptionalText(json, key, path)])),
    );
  }
}

export class TableModel {
  id?: number;
  number?: number;
  capacity?: number;
  isAvailable?: number;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: RecordFields<TableModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject, path = 'table'): TableModel {
    return new TableModel({
      id: readOptionalInteger(json, 'id', path),
      number: readParsedInteger(json, 'number'),
      capacity: readParsedInteger(json, 'capacity'),
      isAvailable: readOptionalInteger(json, 'is_available', path),
      createdAt: readOptionalText(json, 'created_at', path),
      updatedAt: readOptionalText(json, 'updated_at', path),
    });
  }
}

/** The stand-in table of a branch whose "table" array is empty; choosing it means choosing no table. */
export const placeholderTableId = -1;

/** The members a promotion campaign repeats from its branch, read and written alike in both. */
export abstract class BranchDetails {
  name?: string;
  email?: string;
  password?: string;
  latitude?: string;
  longitude?: string;
  address?: string;
  status?: number;
  branchPromotionStatus?: number;
  createdAt?: string;
  updatedAt?: string;
}

function readBranchDetails(json: JsonObject, path: string): RecordFields<BranchDetails> {
  return {
    name: readOptionalText(json, 'name', path),
    email: readOptionalText(json, 'email', path),
    password: readOptionalText(json, 'password', path),
    latitude: readOptionalText(json, 'latitude', path),
    longitude: readOptionalText(json, 'longitude', path),
    address: readOptionalText(json, 'address', path),
    status: readParsedInteger(json, 'status'),
    branchPromotionStatus: readParsedInteger(json, 'branch_promotion_status'),
    createdAt: readOptionalText(json, 'created_at', path),
    updatedAt: readOptionalText(json, 'updated_at', path),
  };
}

export class Branch extends BranchDetails {
  id?: number;
  coverage?: number;
  image?: string;
  table?: TableModel[];
  /** 1 when the branch's staff have PINs: its devices' setup is locked and its devices paired. */
  staffLock?: number;

  constructor(fields: RecordFields<Branch> = {}) {
    super();
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject, path = 'branch'): Branch {
    const branch = new Branch({
      id: readOptionalInteger(json, 'id', path),
      ...readBranchDetails(json, path),
      coverage: readOptionalInteger(json, 'coverage', path),
      image: readOptionalText(json, 'image', path),
      table: readOptionalList(json, 'table', path, objectElement(TableModel.fromJson)),
      staffLock: readOptionalInteger(json, 'staff_lock', path),
    });
    if (branch.table && branch.table.length === 0)
      branch.table.push(new TableModel({ id: placeholderTableId }));
    return branch;
  }
}

export class BranchPromotion {
  id?: number;
  branchId?: number;
  promotionType?: string;
  promotionName?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: RecordFields<BranchPromotion> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject, path = 'branch_promotion'): BranchPromotion {
    return new BranchPromotion({
      id: readParsedInteger(json, 'id'),
      branchId: readParsedInteger(json, 'branch_id'),
      promotionType: readOptionalText(json, 'promotion_type', path),
      promotionName: readOptionalText(json, 'promotion_name', path),
      createdAt: readOptionalText(json, 'created_at', path),
      updatedAt: readOptionalText(json, 'updated_at', path),
    });
  }
}

/** One entry per branch that has promotions, with the branch's own data. */
export class PromotionCampaign extends BranchDetails {
  /** The branch id; the promotions of the stored branch are found by it. */
  id?: number;
  restaurantId?: number;
  coverage?: number;
  image?: string;
  branchPromotion?: BranchPromotion[];

  constructor(fields: RecordFields<PromotionCampaign> = {}) {
    super();
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject, path = 'promotion_campaign'): PromotionCampaign {
    return new PromotionCampaign({
      id: readOptionalInteger(json, 'id', path),
      restaurantId: readOptionalInteger(json, 'restaurant_id', path),
      ...readBranchDetails(json, path),
      // Unlike a branch's, a campaign's coverage may arrive as text.
      coverage: readParsedInteger(json, 'coverage'),
      image: readOptionalText(json, 'image', path),
      branchPromotion: readOptionalList(
        json,
        'branch_promotion',
        path,
        objectElement(BranchPromotion.fromJson),
      ),
    });
  }
}

/** An addition of ours: a server without it, or with something else there, still configures the app. */
function readPushKey(json: JsonObject): string | undefined {
  const pushKey = json.get('web_push_public_key');
  return typeof pushKey === 'string' && pushKey !== '' ? pushKey : undefined;
}

export class ConfigModel {
  currencySymbol?: string;
  timeFormat?: string;
  decimalPointSettings?: number;
  currencySymbolPosition?: string;
  restaurantLogo?: string;
  baseUrls?: BaseUrls;
  branch?: Branch[];
  promotionCampaign?: PromotionCampaign[];
  isVegNonVegActive = false;
  restaurantPhone?: string;
  restaurantEmail?: string;
  halalTagStatus?: number;
  /** The key browsers subscribe to the server's push messages with (added by the reference back end). */
  webPushPublicKey?: string;

  constructor(fields: WithDefaults<RecordFields<ConfigModel>, 'isVegNonVegActive'> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject, path = ''): ConfigModel {
    // The members are read in this order, so a configuration broken in two places names the first.
    return new ConfigModel({
      currencySymbol: readOptionalText(json, 'currency_symbol', path),
      timeFormat: readOptionalText(json, 'time_format', path),
      decimalPointSettings: readOptionalInteger(json, 'decimal_point_settings', path),
      currencySymbolPosition: readOptionalText(json, 'currency_symbol_position', path),
      baseUrls: readOptionalObject(json, 'base_urls', path, BaseUrls.fromJson),
      branch: readOptionalList(json, 'branch', path, objectElement(Branch.fromJson)),
      promotionCampaign: readOptionalList(
        json,
        'promotion_campaign',
        path,
        objectElement(PromotionCampaign.fromJson),
      ),
      restaurantLogo: readOptionalText(json, 'restaurant_logo', path),
      // Any text form holding a "1" switches it on: 1, "1" and 10 alike.
      isVegNonVegActive: textForm(json.get('is_veg_non_veg_active')).includes('1'),
      restaurantPhone: readOptionalText(json, 'restaurant_phone', path),
      restaurantEmail: readOptionalText(json, 'restaurant_email', path),
      halalTagStatus: readParsedInteger(json, 'halal_tag_status'),
      webPushPublicKey: readPushKey(json),
    });
  }
}
