import { InvalidInput } from './envelope.js';

/** A field of a JSON or form body, or of the query; anything else reads as absent. */
export function field(source: unknown, name: string): unknown {
  if (typeof source !== 'object' || source === null) return undefined;
  return Object.prototype.hasOwnProperty.call(source, name)
    ? (source as Record<string, unknown>)[name]
    : undefined;
}

/** Text as the client may send it: a string, or a number it did not quote. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A mainland mobile number. */
const MOBILE = /^1[3-9][0-9]{9}$/;

export function readMobile(value: unknown): string {
  const mobile = asText(value);
  if (mobile === undefined || !MOBILE.test(mobile)) throw new InvalidInput('请输入正确的手机号码');
  return mobile;
}

export function readRequiredText(value: unknown, message: string): string {
  const text = asText(value);
  if (!text) throw new InvalidInput(message);
  return text;
}

/** A positive whole number such as an id, sent as a number or as decimal digits ("0x10" is no id). */
export function readPositiveInt(value: unknown, message: string): number {
  const text = asText(value);
  const number = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(number) || number < 1) throw new InvalidInput(message);
  return number;
}

/** Counts characters as people see them (a Chinese character or an emoji is one). */
export function textLength(text: string): number {
  return [...text].length;
}
