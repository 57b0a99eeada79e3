// The catalogue as the server sends it, and the product as a cart line stores it. Reading is all or
// nothing: every reader throws `JsonFormatError` with the path of the member that broke a rule, so a
// page or a stored line is either read whole or rejected whole.
import { DateTime } from '@/data/json/date_time';
import { isJsonObject, obj, type JsonObject, type JsonValue } from '@/data/json/json_codec';
import {
  objectElement,
  readDateTimeFromText,
  readIntegerFromText,
  readOptionalInteger,
  readOptionalList,
  readOptionalObject,
  readOptionalRealFromText,
  readOptionalText,
  readParsedInteger,
  readRealFromNumber,
  readRealFromText,
  readFilteredList,
  readRequiredList,
  readTextFormIs,
  textElement,
} from '@/data/json/json_readers';
import {
  writeInteger,
  writeOptionalInteger,
  writeOptionalReal,
  writeOptionalText,
  writeReal,
  writeRecords,
} from '@/data/json/json_writers';
import { assignFields, type RecordFields, type WithDefaults } from '@/data/json/record_fields';

/** Variation groups of an older server version carried "type" and "price" instead of options. */
function isOldShapeVariation(value: JsonValue): boolean {
  return isJsonObject(value) && value.has('price');
}

export class VariationValue {
  label?: string;
  optionPrice!: number;

  constructor(fields: RecordFields<VariationValue>) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): VariationValue {
    return new VariationValue({
      label: readOptionalText(json, 'label', path),
      optionPrice: readRealFromText(json, 'optionPrice', path),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['label', writeOptionalText(this.label)],
      ['optionPrice', writeReal(this.optionPrice)],
    ]);
  }
}

export class Variation {
  name?: string;
  min = 0;
  max = 0;
  isRequired = false;
  isMultiSelect = false;
  values?: VariationValue[];

  constructor(fields: Partial<RecordFields<Variation>>) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): Variation {
    const isMultiSelect = readTextFormIs(json, 'type', 'multi');
    // A single-choice group has no bounds, whatever the server left in "min" and "max".
    return new Variation({
      name: readOptionalText(json, 'name', path),
      isMultiSelect,
      min: isMultiSelect ? readIntegerFromText(json, 'min', path) : 0,
      max: isMultiSelect ? readIntegerFromText(json, 'max', path) : 0,
      isRequired: readTextFormIs(json, 'required', 'on'),
      values: readOptionalList(json, 'values', path, objectElement(VariationValue.fromJson)),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['name', writeOptionalText(this.name)],
      ['type', this.isMultiSelect ? 'multi' : 'single'],
      ['min', writeInteger(this.min)],
      ['max', writeInteger(this.max)],
      ['required', this.isRequired ? 'on' : 'off'],
      ['values', writeRecords(this.values)],
    ]);
  }
}

export class AddOn {
  id?: number;
  name?: string;
  price?: number;
  quantity?: number;
  tax?: number;

  constructor(fields: RecordFields<AddOn> = {}) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): AddOn {
    return new AddOn({
      id: readOptionalInteger(json, 'id', path),
      name: readOptionalText(json, 'name', path),
      price: readOptionalRealFromText(json, 'price'),
      quantity: readOptionalInteger(json, 'quantity', path),
      tax: readOptionalRealFromText(json, 'tax'),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['id', writeOptionalInteger(this.id)],
      ['name', writeOptionalText(this.name)],
      ['price', writeOptionalReal(this.price)],
      ['quantity', writeOptionalInteger(this.quantity)],
      ['tax', writeOptionalReal(this.tax)],
    ]);
  }
}

/** A legacy attribute of a product; an order's product details carry the same record. */
export class ChoiceOption {
  name?: string;
  /** The attribute's caption, shown with an order line's legacy variation text. */
  title?: string;
  options: string[] = [];

  constructor(fields: WithDefaults<RecordFields<ChoiceOption>, 'options'>) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): ChoiceOption {
    return new ChoiceOption({
      name: readOptionalText(json, 'name', path),
      title: readOptionalText(json, 'title', path),
      options: readRequiredList(json, 'options', path, textElement),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['name', writeOptionalText(this.name)],
      ['title', writeOptionalText(this.title)],
      ['options', [...this.options]],
    ]);
  }
}

/** A category reference of a product; an order's product details carry the same record. */
export class CategoryId {
  /** The category id arrives as a string in a product (a JSON number makes the record unreadable). */
  id?: string;
  position?: number;

  constructor(fields: RecordFields<CategoryId> = {}) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): CategoryId {
    return new CategoryId({
      id: readOptionalText(json, 'id', path),
      position: readOptionalInteger(json, 'position', path),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['id', writeOptionalText(this.id)],
      ['position', writeOptionalInteger(this.position)],
    ]);
  }
}

export class Rating {
  average?: number;
  productId?: number;

  constructor(fields: RecordFields<Rating> = {}) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): Rating {
    return new Rating({
      average: readOptionalRealFromText(json, 'average'),
      productId: readOptionalInteger(json, 'product_id', path),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['average', writeOptionalReal(this.average)],
      ['product_id', writeOptionalInteger(this.productId)],
    ]);
  }
}

/** The branch's overrides of a product. Never written: a product read back from the cart store has none. */
export class BranchProduct {
  id?: number;
  productId?: number;
  branchId?: number;
  isAvailable = false;
  variations?: Variation[];
  price?: number;
  discount?: number;
  discountType?: string;
  stock?: number;
  soldQuantity?: number;
  stockType?: string;
  halalStatus?: number;

  constructor(fields: Partial<RecordFields<BranchProduct>>) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): BranchProduct {
    return new BranchProduct({
      id: readOptionalInteger(json, 'id', path),
      productId: readParsedInteger(json, 'product_id'),
      branchId: readParsedInteger(json, 'branch_id'),
      // "1" and 1 mean available; a JSON true does not (the server never sends one).
      isAvailable: readTextFormIs(json, 'is_available', '1'),
      variations: readBranchVariations(json, path),
      price: readOptionalRealFromText(json, 'price'),
      discount: readOptionalRealFromText(json, 'discount'),
      discountType: readOptionalText(json, 'discount_type', path),
      stock: readOptionalInteger(json, 'stock', path),
      soldQuantity: readOptionalInteger(json, 'sold_quantity', path),
      stockType: readOptionalText(json, 'stock_type', path),
      halalStatus: readParsedInteger(json, 'halal_status'),
    });
  }
}

/** A branch record may mix old-shape groups into its list; each one is dropped on its own. */
function readBranchVariations(json: JsonObject, path: string): Variation[] | undefined {
  return readFilteredList(
    json,
    'variations',
    path,
    (group) => !isOldShapeVariation(group),
    Variation.fromJson,
  );
}

/** A product's own list is dropped whole when its first group has the old shape. */
function readProductVariations(json: JsonObject, path: string): Variation[] {
  const value = json.get('variations');
  if (value === undefined || value === null) return [];
  if (Array.isArray(value) && value[0] !== undefined && isOldShapeVariation(value[0])) return [];
  return readRequiredList(json, 'variations', path, objectElement(Variation.fromJson));
}

/**
 * The members a product and an order's copy of it read by the same rules: the names, texts, times
 * and kinds. Price, tax, discount, dates and lists follow the rules of each record.
 */
export function readProductBasics(json: JsonObject, path = '') {
  return {
    id: readOptionalInteger(json, 'id', path),
    name: readOptionalText(json, 'name', path),
    description: readOptionalText(json, 'description', path),
    image: readOptionalText(json, 'image', path),
    availableTimeStarts: readOptionalText(json, 'available_time_starts', path),
    availableTimeEnds: readOptionalText(json, 'available_time_ends', path),
    status: readOptionalInteger(json, 'status', path),
    attributes: readRequiredList(json, 'attributes', path, textElement),
    discountType: readOptionalText(json, 'discount_type', path),
    taxType: readOptionalText(json, 'tax_type', path),
    setMenu: readOptionalInteger(json, 'set_menu', path),
    productType: readOptionalText(json, 'product_type', path),
  };
}

export class Product {
  id?: number;
  name?: string;
  description = '';
  /** A file name under the configuration's product image base URL. */
  image?: string;
  price!: number;
  variations: Variation[] = [];
  addOns: AddOn[] = [];
  tax!: number;
  /** "hh:mm:ss" */
  availableTimeStarts?: string;
  /** "hh:mm:ss" */
  availableTimeEnds?: string;
  status?: number;
  createdAt!: DateTime;
  updatedAt!: DateTime;
  attributes: string[] = [];
  categoryIds: CategoryId[] = [];
  choiceOptions: ChoiceOption[] = [];
  discount = 0;
  discountType?: string;
  taxType?: string;
  setMenu?: number;
  popularityCount?: number;
  rating: Rating[] = [];
  productType?: string;
  branchProduct?: BranchProduct;

  constructor(fields: ProductFields) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): Product {
    return new Product({
      ...readProductBasics(json, path),
      price: readRealFromText(json, 'price', path),
      variations: readProductVariations(json, path),
      addOns: readRequiredList(json, 'add_ons', path, objectElement(AddOn.fromJson)),
      tax: readRealFromNumber(json, 'tax', path),
      createdAt: readDateTimeFromText(json, 'created_at', path),
      updatedAt: readDateTimeFromText(json, 'updated_at', path),
      categoryIds: readRequiredList(json, 'category_ids', path, objectElement(CategoryId.fromJson)),
      choiceOptions: readRequiredList(json, 'choice_options', path, objectElement(ChoiceOption.fromJson)),
      discount: readRealFromText(json, 'discount', path),
      popularityCount: readParsedInteger(json, 'popularity_count'),
      rating: readRequiredList(json, 'rating', path, objectElement(Rating.fromJson)),
      branchProduct: readOptionalObject(json, 'branch_product', path, BranchProduct.fromJson),
    });
  }

  /** The branch record is left out: it belongs to the catalogue of the moment, not to a stored cart line. */
  toJson(): JsonObject {
    return obj([
      ['id', writeOptionalInteger(this.id)],
      ['name', writeOptionalText(this.name)],
      ['description', this.description],
      ['image', writeOptionalText(this.image)],
      ['price', writeReal(this.price)],
      ['variations', writeRecords(this.variations)],
      ['add_ons', writeRecords(this.addOns)],
      ['tax', writeReal(this.tax)],
      ['available_time_starts', writeOptionalText(this.availableTimeStarts)],
      ['available_time_ends', writeOptionalText(this.availableTimeEnds)],
      ['status', writeOptionalInteger(this.status)],
      ['created_at', this.createdAt.toIso8601String()],
      ['updated_at', this.updatedAt.toIso8601String()],
      ['attributes', [...this.attributes]],
      ['category_ids', writeRecords(this.categoryIds)],
      ['choice_options', writeRecords(this.choiceOptions)],
      ['discount', writeReal(this.discount)],
      ['discount_type', writeOptionalText(this.discountType)],
      ['tax_type', writeOptionalText(this.taxType)],
      ['set_menu', writeOptionalInteger(this.setMenu)],
      ['popularity_count', writeOptionalInteger(this.popularityCount)],
      ['rating', writeRecords(this.rating)],
      ['product_type', writeOptionalText(this.productType)],
    ]);
  }
}

/** A product's fields; the lists, the description and the discount may be left out. */
export type ProductFields = WithDefaults<
  RecordFields<Product>,
  | 'description'
  | 'variations'
  | 'addOns'
  | 'attributes'
  | 'categoryIds'
  | 'choiceOptions'
  | 'discount'
  | 'rating'
>;

/** One page of the product list. */
export class ProductModel {
  totalSize?: number;
  /** The server echoes "limit" and "offset" as strings. */
  limit?: string;
  offset?: string;
  products: Product[] = [];

  constructor(fields: Partial<RecordFields<ProductModel>>) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): ProductModel {
    return new ProductModel({
      totalSize: readOptionalInteger(json, 'total_size', path),
      limit: readOptionalText(json, 'limit', path),
      offset: readOptionalText(json, 'offset', path),
      products: readRequiredList(json, 'products', path, objectElement(Product.fromJson)),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['total_size', writeOptionalInteger(this.totalSize)],
      ['limit', writeOptionalText(this.limit)],
      ['offset', writeOptionalText(this.offset)],
      ['products', writeRecords(this.products)],
    ]);
  }
}
