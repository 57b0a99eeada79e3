// One menu category. Every key is required: a category the server sends incompletely would show a
// broken tile, so it makes the whole list unreadable instead.
import type { DateTime } from '@/data/json/date_time';
import { obj, type JsonObject, type JsonValue } from '@/data/json/json_codec';
import {
  readDateTimeFromText,
  readRequiredInteger,
  readRequiredList,
  readRequiredText,
} from '@/data/json/json_readers';
import { writeInteger } from '@/data/json/json_writers';
import { assignFields, type RecordFields } from '@/data/json/record_fields';

export class CategoryModel {
  id!: number;
  name!: string;
  parentId!: number;
  position!: number;
  status!: number;
  createdAt!: DateTime;
  updatedAt!: DateTime;
  /** A file name under the configuration's category image base URL. */
  image!: string;
  /** Kept as received; nothing shows them. */
  translations!: JsonValue[];

  constructor(fields: RecordFields<CategoryModel>) {
    assignFields(this, fields);
  }

  static fromJson(this: void, json: JsonObject, path = ''): CategoryModel {
    return new CategoryModel({
      id: readRequiredInteger(json, 'id', path),
      name: readRequiredText(json, 'name', path),
      parentId: readRequiredInteger(json, 'parent_id', path),
      position: readRequiredInteger(json, 'position', path),
      status: readRequiredInteger(json, 'status', path),
      createdAt: readDateTimeFromText(json, 'created_at', path),
      updatedAt: readDateTimeFromText(json, 'updated_at', path),
      image: readRequiredText(json, 'image', path),
      translations: readRequiredList(json, 'translations', path, (value) => value),
    });
  }

  toJson(): JsonObject {
    return obj([
      ['id', writeInteger(this.id)],
      ['name', this.name],
      ['parent_id', writeInteger(this.parentId)],
      ['position', writeInteger(this.position)],
      ['status', writeInteger(this.status)],
      ['created_at', this.createdAt.toIso8601String()],
      ['updated_at', this.updatedAt.toIso8601String()],
      ['image', this.image],
      ['translations', [...this.translations]],
    ]);
  }
}
