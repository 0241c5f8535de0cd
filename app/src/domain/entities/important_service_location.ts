/*
 * Builds one map place from a JSON record, passing the values through the shared text and number
 * readers so that callers work with typed fields.
 */
import { textForm, toDouble, type JsonMap } from './community_readers';

/** One place on the map of important services. */
export class ImportantServiceLocation {
  /**
   * The arguments are positional and mostly texts, so two swapped ones would still compile. Keep
   * this order in step with fromJson.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly categoryId: string,
    readonly categoryLabel: string,
    readonly address: string,
    readonly prefecture: string,
    readonly city: string,
    readonly description: string,
    readonly hoursNote: string,
    readonly phoneNumber: string | null,
    readonly latitude: number,
    readonly longitude: number,
    readonly tags: readonly string[],
  ) {}

  static fromJson(json: JsonMap): ImportantServiceLocation {
    // Trimmed so that a blank number becomes null below. A null tag, by contrast, is kept as the
    // text "null".
    const phone = textForm(json.phone_number).trim();
    return new ImportantServiceLocation(
      textForm(json.id),
      textForm(json.name),
      textForm(json.category_id),
      textForm(json.category_label),
      textForm(json.address),
      textForm(json.prefecture),
      textForm(json.city),
      textForm(json.description),
      textForm(json.hours_note),
      phone === '' ? null : phone,
      toDouble(json.latitude),
      toDouble(json.longitude),
      Array.isArray(json.tags) ? json.tags.map((t) => (t === null ? 'null' : textForm(t))) : [],
    );
  }
}
