/*
 * Turns the middle part of a three-part token into a JSON object: the URL-safe text is mapped to
 * plain base64, padded, decoded to bytes, read as UTF-8 and parsed. Failures come as several kinds
 * of error, so catching `GeneralException` alone is not enough.
 */
import { decodeJson, isJsonObject, type JsonObject } from './models/json-value';
import { GeneralException } from './exceptions/general-exception';

/**
 * `fatal` makes malformed UTF-8 throw instead of turning into replacement characters.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads a token's payload; the signature is never checked, only the expiry is read. */
export class JwtDecoder {
  static decodePayload(token: string): JsonObject {
    const parts = token.split('.');
    if (parts.length !== 3) throw new GeneralException('Invalid token');
    const payload = decodeJson(JwtDecoder.decodeBase64(parts[1] ?? ''));
    if (!isJsonObject(payload)) throw new TypeError('The token payload must be a JSON object');
    return payload;
  }

  static decodeBase64(text: string): string {
    let padded = text.replaceAll('-', '+').replaceAll('_', '/');
    // Padding fills the text to a multiple of 4: 14 characters get two `=`, 15 get one. A
    // remainder of 1 is illegal, as 6 bits cannot hold a byte.
    switch (padded.length % 4) {
      case 0:
        break;
      case 2:
        padded += '==';
        break;
      case 3:
        padded += '=';
        break;
      default:
        throw new GeneralException('Illegal base64Url string"');
    }
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return utf8.decode(bytes);
  }
}
