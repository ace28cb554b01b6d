/*
 * Builds copies of headers and JSON bodies with the secret values replaced by MASK, leaving the
 * input untouched.
 */
import { MASK } from '@/lib/text-form';
import type { JsonValue } from '../data/models/json-value';
import type { HttpHeaders } from './http-request';

/**
 * Kept in lower case because maskHeaders lowers each name before the lookup.
 */
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);
/** Body keys holding passwords or tokens: "password", "password1", "token", "refresh", "access"... */
const SECRET_KEY = /pass|token|refresh|access|secret/i;

export function maskHeaders(headers: HttpHeaders): HttpHeaders {
  const masked: { [name: string]: string } = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = SECRET_HEADERS.has(name.toLowerCase()) ? MASK : value;
  }
  return masked;
}

export function maskJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value !== 'object' || value === null) return value;
  const masked: { [key: string]: JsonValue } = {};
  for (const [key, item] of Object.entries(value)) {
    // A matching key hides its whole value, nested objects included; null stays visible, and other
    // values are searched deeper.
    masked[key] = SECRET_KEY.test(key) && item !== null ? MASK : maskJson(item);
  }
  return masked;
}
