import { obj, type JsonObject } from '@/data/json/json_codec';
import { objectElement, readOptionalList, readOptionalText } from '@/data/json/json_readers';
import { writeOptionalText, writeRecords } from '@/data/json/json_writers';
import { assignFields, type RecordFields } from '@/data/json/record_fields';

export class Errors {
  code?: string;
  message?: string;

  constructor(fields: RecordFields<Errors> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject, path = ''): Errors {
    return new Errors({ code: readOptionalText(json, 'code', path), message: readOptionalText(json, 'message', path) });
  }

  toJson(): JsonObject {
    return obj([
      ['code', writeOptionalText(this.code)],
      ['message', writeOptionalText(this.message)],
    ]);
  }
}

export class ErrorResponseModel {
  errors?: Errors[];

  constructor(fields: RecordFields<ErrorResponseModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject, path = ''): ErrorResponseModel {
    return new ErrorResponseModel({ errors: readOptionalList(json, 'errors', path, objectElement(Errors.fromJson)) });
  }

  toJson(): JsonObject {
    return obj([['errors', writeRecords(this.errors)]]);
  }
}
