// The restaurant configuration. Three ways of reading a member occur: text, integer and parsed
// integer; each field below uses its own, and a wrong kind makes the whole configuration unreadable.
import { int, obj, type JsonObject, type JsonValue } from '@/data/json/json_codec';
import {
  objectElement,
  readOptionalInteger,
  readOptionalList,
  readOptionalObject,
  readOptionalText,
  readParsedInteger,
} from '@/data/json/json_readers';
import { textForm } from '@/data/json/json_codec';

const text = (value: string | undefined): JsonValue => value ?? null;
const integer = (value: number | undefined): JsonValue => (value === undefined ? null : int(value));

type BaseUrlField = Exclude<keyof BaseUrls, 'toJson'>;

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

  static fromJson(json: JsonObject, path = 'base_urls'): BaseUrls {
    const result = new BaseUrls();
    for (const [field, key] of BaseUrls.keys) {
      result[field] = readOptionalText(json, key, path);
    }
    return result;
  }

  toJson(): JsonObject {
    return obj(BaseUrls.keys.map(([field, key]) => [key, text(this[field])]));
  }
}

export class TableModel {
  id?: number;
  number?: number;
  capacity?: number;
  isAvailable?: number;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: Partial<TableModel> = {}) {
    Object.assign(this, init);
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

  toJson(): JsonObject {
    return obj([
      ['id', integer(this.id)],
      ['number', integer(this.number)],
      ['capacity', integer(this.capacity)],
      ['is_available', integer(this.isAvailable)],
      ['created_at', text(this.createdAt)],
      ['updated_at', text(this.updatedAt)],
    ]);
  }
}

/** The stand-in table of a branch whose "table" array is empty; choosing it means choosing no table. */
export const placeholderTableId = -1;

export class Branch {
  id?: number;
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
  coverage?: number;
  image?: string;
  table?: TableModel[];

  constructor(init: Partial<Branch> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject, path = 'branch'): Branch {
    const branch = new Branch({
      id: readOptionalInteger(json, 'id', path),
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
      coverage: readOptionalInteger(json, 'coverage', path),
      image: readOptionalText(json, 'image', path),
      table: readOptionalList(json, 'table', path, objectElement(TableModel.fromJson)),
    });
    if (branch.table && branch.table.length === 0)
      branch.table.push(new TableModel({ id: placeholderTableId }));
    return branch;
  }

  toJson(): JsonObject {
    return obj([
      ['id', integer(this.id)],
      ['name', text(this.name)],
      ['email', text(this.email)],
      ['password', text(this.password)],
      ['latitude', text(this.latitude)],
      ['longitude', text(this.longitude)],
      ['address', text(this.address)],
      ['status', integer(this.status)],
      ['branch_promotion_status', integer(this.branchPromotionStatus)],
      ['created_at', text(this.createdAt)],
      ['updated_at', text(this.updatedAt)],
      ['coverage', integer(this.coverage)],
      ['image', text(this.image)],
      ['table', this.table?.map((table) => table.toJson())],
    ]);
  }
}

export class BranchPromotion {
  id?: number;
  branchId?: number;
  promotionType?: string;
  promotionName?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: Partial<BranchPromotion> = {}) {
    Object.assign(this, init);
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

  toJson(): JsonObject {
    return obj([
      ['id', integer(this.id)],
      ['branch_id', integer(this.branchId)],
      ['promotion_type', text(this.promotionType)],
      ['promotion_name', text(this.promotionName)],
      ['created_at', text(this.createdAt)],
      ['updated_at', text(this.updatedAt)],
    ]);
  }
}

export class PromotionCampaign {
  id?: number;
  restaurantId?: number;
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
  coverage?: number;
  image?: string;
  branchPromotion?: BranchPromotion[];

  constructor(init: Partial<PromotionCampaign> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject, path = 'promotion_campaign'): PromotionCampaign {
    return new PromotionCampaign({
      id: readOptionalInteger(json, 'id', path),
      restaurantId: readOptionalInteger(json, 'restaurant_id', path),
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

  toJson(): JsonObject {
    return obj([
      ['id', integer(this.id)],
      ['restaurant_id', integer(this.restaurantId)],
      ['name', text(this.name)],
      ['email', text(this.email)],
      ['password', text(this.password)],
      ['latitude', text(this.latitude)],
      ['longitude', text(this.longitude)],
      ['address', text(this.address)],
      ['status', integer(this.status)],
      ['branch_promotion_status', integer(this.branchPromotionStatus)],
      ['created_at', text(this.createdAt)],
      ['updated_at', text(this.updatedAt)],
      ['coverage', integer(this.coverage)],
      ['image', text(this.image)],
      ['branch_promotion', this.branchPromotion?.map((promotion) => promotion.toJson())],
    ]);
  }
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

  constructor(init: Partial<ConfigModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject, path = ''): ConfigModel {
    const config = new ConfigModel();
    config.currencySymbol = readOptionalText(json, 'currency_symbol', path);
    config.timeFormat = readOptionalText(json, 'time_format', path);
    config.decimalPointSettings = readOptionalInteger(json, 'decimal_point_settings', path);
    config.currencySymbolPosition = readOptionalText(json, 'currency_symbol_position', path);
    config.baseUrls = readOptionalObject(json, 'base_urls', path, BaseUrls.fromJson);
    config.branch = readOptionalList(json, 'branch', path, objectElement(Branch.fromJson));
    config.promotionCampaign = readOptionalList(
      json,
      'promotion_campaign',
      path,
      objectElement(PromotionCampaign.fromJson),
    );
    config.restaurantLogo = readOptionalText(json, 'restaurant_logo', path);
    // Any text form holding a "1" switches it on: 1, "1" and 10 alike.
    config.isVegNonVegActive = textForm(json.get('is_veg_non_veg_active')).includes('1');
    config.restaurantPhone = readOptionalText(json, 'restaurant_phone', path);
    config.restaurantEmail = readOptionalText(json, 'restaurant_email', path);
    config.halalTagStatus = readParsedInteger(json, 'halal_tag_status');
    // An addition of ours: a server without it, or with something else there, still configures the app.
    const pushKey = json.get('web_push_public_key');
    config.webPushPublicKey = typeof pushKey === 'string' && pushKey !== '' ? pushKey : undefined;
    return config;
  }

  toJson(): JsonObject {
    return obj([
      ['currency_symbol', text(this.currencySymbol)],
      ['time_format', text(this.timeFormat)],
      ['decimal_point_settings', integer(this.decimalPointSettings)],
      ['currency_symbol_position', text(this.currencySymbolPosition)],
      ['restaurant_phone', text(this.restaurantPhone)],
      ['restaurant_email', text(this.restaurantEmail)],
      ['base_urls', this.baseUrls?.toJson()],
      ['branch', this.branch?.map((branch) => branch.toJson())],
      ['promotion_campaign', this.promotionCampaign?.map((campaign) => campaign.toJson())],
    ]);
  }
}
