// The catalogue as the server sends it, and the product as a cart line stores it. Reading is all or
// nothing: every reader throws `JsonFormatError` with the path of the member that broke a rule, so a
// page or a stored line is either read whole or rejected whole.
import { DateTime } from '@/data/json/date_time';
import { int, isJsonObject, obj, real, type JsonObject, type JsonValue } from '@/data/json/json_codec';
import {
  JsonFormatError,
  childPath,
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
  readRequiredList,
  readTextFormIs,
  requireObject,
  textElement,
} from '@/data/json/json_readers';

const text = (value: string | undefined): JsonValue => value ?? null;
const integer = (value: number | undefined): JsonValue => (value === undefined ? null : int(value));
const optionalReal = (value: number | undefined): JsonValue => (value === undefined ? null : real(value));

/** Variation groups of an older server version carried "type" and "price" instead of options. */
function isOldShapeVariation(value: JsonValue): boolean {
  return isJsonObject(value) && value.has('price');
}

export class VariationValue {
  label?: string;
  optionPrice: number;

  constructor(fields: { label?: string; optionPrice: number }) {
    this.label = fields.label;
    this.optionPrice = fields.optionPrice;
  }

  static fromJson(this: void, json: JsonObject, path = ''): VariationValue {
    return new VariationValue({
      label: readOptionalText(json, 'label', path),
      optionPrice: readRealFromText(json, 'optionPrice', path),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['label', text(this.label)],
      ['optionPrice', real(this.optionPrice)],
    ]);
  }
}

export class Variation {
  name?: string;
  min: number;
  max: number;
  isRequired: boolean;
  isMultiSelect: boolean;
  values?: VariationValue[];

  constructor(fields: {
    name?: string;
    min?: number;
    max?: number;
    isRequired?: boolean;
    isMultiSelect?: boolean;
    values?: VariationValue[];
  }) {
    this.name = fields.name;
    this.min = fields.min ?? 0;
    this.max = fields.max ?? 0;
    this.isRequired = fields.isRequired ?? false;
    this.isMultiSelect = fields.isMultiSelect ?? false;
    this.values = fields.values;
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
      ['name', text(this.name)],
      ['type', this.isMultiSelect ? 'multi' : 'single'],
      ['min', int(this.min)],
      ['max', int(this.max)],
      ['required', this.isRequired ? 'on' : 'off'],
      ['values', this.values?.map((value) => value.toJson())],
    ]);
  }
}

export class AddOn {
  id?: number;
  name?: string;
  price?: number;
  quantity?: number;
  tax?: number;

  constructor(fields: { id?: number; name?: string; price?: number; quantity?: number; tax?: number } = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.tax = fields.tax;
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
      ['id', integer(this.id)],
      ['name', text(this.name)],
      ['price', optionalReal(this.price)],
      ['quantity', integer(this.quantity)],
      ['tax', optionalReal(this.tax)],
    ]);
  }
}

export class ChoiceOption {
  name?: string;
  title?: string;
  options: string[];

  constructor(fields: { name?: string; title?: string; options?: string[] }) {
    this.name = fields.name;
    this.title = fields.title;
    this.options = fields.options ?? [];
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
      ['name', text(this.name)],
      ['title', text(this.title)],
      ['options', [...this.options]],
    ]);
  }
}

export class CategoryId {
  /** The category id arrives as a string in a product. */
  id?: string;
  position?: number;

  constructor(fields: { id?: string; position?: number } = {}) {
    this.id = fields.id;
    this.position = fields.position;
  }

  static fromJson(this: void, json: JsonObject, path = ''): CategoryId {
    return new CategoryId({
      id: readOptionalText(json, 'id', path),
      position: readOptionalInteger(json, 'position', path),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['id', text(this.id)],
      ['position', integer(this.position)],
    ]);
  }
}

export class Rating {
  average?: number;
  productId?: number;

  constructor(fields: { average?: number; productId?: number } = {}) {
    this.average = fields.average;
    this.productId = fields.productId;
  }

  static fromJson(this: void, json: JsonObject, path = ''): Rating {
    return new Rating({
      average: readOptionalRealFromText(json, 'average'),
      productId: readOptionalInteger(json, 'product_id', path),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['average', optionalReal(this.average)],
      ['product_id', integer(this.productId)],
    ]);
  }
}

/** The branch's overrides of a product. Never written: a product read back from the cart store has none. */
export class BranchProduct {
  id?: number;
  productId?: number;
  branchId?: number;
  isAvailable: boolean;
  variations?: Variation[];
  price?: number;
  discount?: number;
  discountType?: string;
  stock?: number;
  soldQuantity?: number;
  stockType?: string;
  halalStatus?: number;

  constructor(fields: {
    id?: number;
    productId?: number;
    branchId?: number;
    isAvailable?: boolean;
    variations?: Variation[];
    price?: number;
    discount?: number;
    discountType?: string;
    stock?: number;
    soldQuantity?: number;
    stockType?: string;
    halalStatus?: number;
  }) {
    this.id = fields.id;
    this.productId = fields.productId;
    this.branchId = fields.branchId;
    this.isAvailable = fields.isAvailable ?? false;
    this.variations = fields.variations;
    this.price = fields.price;
    this.discount = fields.discount;
    this.discountType = fields.discountType;
    this.stock = fields.stock;
    this.soldQuantity = fields.soldQuantity;
    this.stockType = fields.stockType;
    this.halalStatus = fields.halalStatus;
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
  const value = json.get('variations');
  if (value === undefined || value === null) return undefined;
  const listPath = childPath(path, 'variations');
  if (!Array.isArray(value)) throw new JsonFormatError(listPath, 'expected an array');
  const result: Variation[] = [];
  value.forEach((element, index) => {
    const elementPath = childPath(listPath, index);
    const group = requireObject(element, elementPath);
    if (!isOldShapeVariation(group)) result.push(Variation.fromJson(group, elementPath));
  });
  return result;
}

/** A product's own list is dropped whole when its first group has the old shape. */
function readProductVariations(json: JsonObject, path: string): Variation[] {
  const value = json.get('variations');
  if (value === undefined || value === null) return [];
  if (Array.isArray(value) && value.length > 0 && isOldShapeVariation(value[0])) return [];
  return readRequiredList(json, 'variations', path, objectElement(Variation.fromJson));
}

export interface ProductFields {
  id?: number;
  name?: string;
  description?: string;
  image?: string;
  price: number;
  variations?: Variation[];
  addOns?: AddOn[];
  tax: number;
  availableTimeStarts?: string;
  availableTimeEnds?: string;
  status?: number;
  createdAt: DateTime;
  updatedAt: DateTime;
  attributes?: string[];
  categoryIds?: CategoryId[];
  choiceOptions?: ChoiceOption[];
  discount?: number;
  discountType?: string;
  taxType?: string;
  setMenu?: number;
  popularityCount?: number;
  rating?: Rating[];
  productType?: string;
  branchProduct?: BranchProduct;
}

export class Product {
  id?: number;
  name?: string;
  description: string;
  /** A file name under the configuration's product image base URL. */
  image?: string;
  price: number;
  variations: Variation[];
  addOns: AddOn[];
  tax: number;
  /** "hh:mm:ss" */
  availableTimeStarts?: string;
  /** "hh:mm:ss" */
  availableTimeEnds?: string;
  status?: number;
  createdAt: DateTime;
  updatedAt: DateTime;
  attributes: string[];
  categoryIds: CategoryId[];
  choiceOptions: ChoiceOption[];
  discount: number;
  discountType?: string;
  taxType?: string;
  setMenu?: number;
  popularityCount?: number;
  rating: Rating[];
  productType?: string;
  branchProduct?: BranchProduct;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description ?? '';
    this.image = fields.image;
    this.price = fields.price;
    this.variations = fields.variations ?? [];
    this.addOns = fields.addOns ?? [];
    this.tax = fields.tax;
    this.availableTimeStarts = fields.availableTimeStarts;
    this.availableTimeEnds = fields.availableTimeEnds;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.attributes = fields.attributes ?? [];
    this.categoryIds = fields.categoryIds ?? [];
    this.choiceOptions = fields.choiceOptions ?? [];
    this.discount = fields.discount ?? 0;
    this.discountType = fields.discountType;
    this.taxType = fields.taxType;
    this.setMenu = fields.setMenu;
    this.popularityCount = fields.popularityCount;
    this.rating = fields.rating ?? [];
    this.productType = fields.productType;
    this.branchProduct = fields.branchProduct;
  }

  static fromJson(this: void, json: JsonObject, path = ''): Product {
    return new Product({
      id: readOptionalInteger(json, 'id', path),
      name: readOptionalText(json, 'name', path),
      description: readOptionalText(json, 'description', path) ?? '',
      image: readOptionalText(json, 'image', path),
      price: readRealFromText(json, 'price', path),
      variations: readProductVariations(json, path),
      addOns: readRequiredList(json, 'add_ons', path, objectElement(AddOn.fromJson)),
      tax: readRealFromNumber(json, 'tax', path),
      availableTimeStarts: readOptionalText(json, 'available_time_starts', path),
      availableTimeEnds: readOptionalText(json, 'available_time_ends', path),
      status: readOptionalInteger(json, 'status', path),
      createdAt: readDateTimeFromText(json, 'created_at', path),
      updatedAt: readDateTimeFromText(json, 'updated_at', path),
      attributes: readRequiredList(json, 'attributes', path, textElement),
      categoryIds: readRequiredList(json, 'category_ids', path, objectElement(CategoryId.fromJson)),
      choiceOptions: readRequiredList(json, 'choice_options', path, objectElement(ChoiceOption.fromJson)),
      discount: readRealFromText(json, 'discount', path),
      discountType: readOptionalText(json, 'discount_type', path),
      taxType: readOptionalText(json, 'tax_type', path),
      setMenu: readOptionalInteger(json, 'set_menu', path),
      popularityCount: readParsedInteger(json, 'popularity_count'),
      rating: readRequiredList(json, 'rating', path, objectElement(Rating.fromJson)),
      productType: readOptionalText(json, 'product_type', path),
      branchProduct: readOptionalObject(json, 'branch_product', path, BranchProduct.fromJson),
    });
  }

  /** The branch record is left out: it belongs to the catalogue of the moment, not to a stored cart line. */
  toJson(): JsonObject {
    return obj([
      ['id', integer(this.id)],
      ['name', text(this.name)],
      ['description', this.description],
      ['image', text(this.image)],
      ['price', real(this.price)],
      ['variations', this.variations.map((variation) => variation.toJson())],
      ['add_ons', this.addOns.map((addOn) => addOn.toJson())],
      ['tax', real(this.tax)],
      ['available_time_starts', text(this.availableTimeStarts)],
      ['available_time_ends', text(this.availableTimeEnds)],
      ['status', integer(this.status)],
      ['created_at', this.createdAt.toIso8601String()],
      ['updated_at', this.updatedAt.toIso8601String()],
      ['attributes', [...this.attributes]],
      ['category_ids', this.categoryIds.map((categoryId) => categoryId.toJson())],
      ['choice_options', this.choiceOptions.map((option) => option.toJson())],
      ['discount', real(this.discount)],
      ['discount_type', text(this.discountType)],
      ['tax_type', text(this.taxType)],
      ['set_menu', integer(this.setMenu)],
      ['popularity_count', integer(this.popularityCount)],
      ['rating', this.rating.map((rating) => rating.toJson())],
      ['product_type', text(this.productType)],
    ]);
  }
}

/** One page of the product list. */
export class ProductModel {
  totalSize?: number;
  /** The server echoes "limit" and "offset" as strings. */
  limit?: string;
  offset?: string;
  products: Product[];

  constructor(fields: { totalSize?: number; limit?: string; offset?: string; products?: Product[] }) {
    this.totalSize = fields.totalSize;
    this.limit = fields.limit;
    this.offset = fields.offset;
    this.products = fields.products ?? [];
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
      ['total_size', integer(this.totalSize)],
      ['limit', text(this.limit)],
      ['offset', text(this.offset)],
      ['products', this.products.map((product) => product.toJson())],
    ]);
  }
}
