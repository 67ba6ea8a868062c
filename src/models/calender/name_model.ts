import { asJsonObject, readInt, readText, type JsonObject } from "../json_readers";

/** An identifier and display name pair (country, category, time zone, gender, …). */
export class NameModel {
  constructor(
    public id: number = 0,
    public name: string = "",
  ) {}

  static fromJson(json: unknown, path = "name"): NameModel {
    const o = asJsonObject(json, path);
    return new NameModel(readInt(o, "id", path) ?? 0, readText(o, "name", path) ?? "");
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
