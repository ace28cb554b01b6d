import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../data/models/json-value';

/** The client's body codec: JSON request bodies, JSON answers where they are JSON. */
export const jsonCodec = {
  contentType: 'application/json',

  encode(body: JsonObject): string {
    return encodeJson(body);
  },

  /** Text that is not JSON is kept as the text itself. */
  decode(text: string): JsonValue {
    try {
      return decodeJson(text);
    } catch (error) {
      if (error instanceof SyntaxError) return text;
      throw error;
    }
  },
};
