import * as v from 'valibot';

const optionalText = v.nullish(v.string());

const knowledgeJson = v.object({
  id: optionalText,
  name: optionalText,
  introduction: optionalText,
});

/** One knowledge item: a category name shown as a chip and its article as an HTML fragment. */
export class FishKnowledgeData {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly introduction: string,
  ) {}

  /** Missing or null keys give the empty text; a key holding anything but text fails the parse. */
  static fromJson(json: unknown): FishKnowledgeData {
    if (Array.isArray(json)) throw new TypeError('FishKnowledgeData: expected a JSON object, got an array');
    const parsed = v.parse(knowledgeJson, json);
    return new FishKnowledgeData(parsed.id ?? '', parsed.name ?? '', parsed.introduction ?? '');
  }

  toJson(): Record<string, string> {
    return { id: this.id, name: this.name, introduction: this.introduction };
  }
}
