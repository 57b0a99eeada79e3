import { obj, type JsonObject, type JsonValue } from '@/data/json/json_codec';
import { objectElement, readOptionalList, readOptionalText } from '@/data/json/json_readers';

export class Errors {
  constructor(
    public code: string | undefined,
    public message: string | undefined,
  ) {}

  static fromJson(json: JsonObject, path = ''): Errors {
    return new Errors(readOptionalText(json, 'code', path), readOptionalText(json, 'message', path));
  }

  toJson(): JsonObject {
    return obj([
      ['code', this.code ?? null],
      ['message', this.message ?? null],
    ]);
  }
}

export class ErrorResponseModel {
  constructor(public errors: Errors[] | undefined) {}

  static fromJson(json: JsonObject, path = ''): ErrorResponseModel {
    return new ErrorResponseModel(readOptionalList(json, 'errors', path, objectElement(Errors.fromJson)));
  }

  toJson(): JsonObject {
    const errors: JsonValue[] | undefined = this.errors?.map((error) => error.toJson());
    return obj([['errors', errors]]);
  }
}
