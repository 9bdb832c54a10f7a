import { asObject, readOptionalText } from '../../utils/json_readers';

/** One knowledge item: a category name shown as a chip and its article as an HTML fragment. */
export class FishKnowledgeData {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly introduction: string,
  ) {}

  /** Missing or null keys give the empty text; a key holding anything but text fails the parse. */
  static fromJson(json: unknown): FishKnowledgeData {
    const o = asObject(json, 'a knowledge item');
    return new FishKnowledgeData(
      readOptionalText(o, 'id') ?? '',
      readOptionalText(o, 'name') ?? '',
      readOptionalText(o, 'introduction') ?? '',
    );
  }

  toJson(): Record<string, string> {
    return { id: this.id, name: this.name, introduction: this.introduction };
  }
}
