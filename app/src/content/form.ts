/**
 * The generic form: field definitions as the backend writes them, and the answers record the form
 * widget hands to its host.
 */
import dayjs from 'dayjs';
import type { Num } from '@lotora/contract';

/** A choice of a `radio` or `check` field. */
export interface FormChoice {
  value?: Num;
  name?: string;
  checked?: unknown;
}

export interface FormField {
  /** radio, input, textarea, switch, check, date, time, address, country or select; others show nothing. */
  type: string;
  /** Label, shown followed by ":". */
  desc?: string;
  /** Key of the answer (not used by `textarea`, `address` and `country`). */
  name?: string;
  /** Current or preset value; date, time and select show it and take the picked value. */
  default?: string;
  /** Choices of `radio` and `check` (records), and of `country` (plain texts). */
  option?: (FormChoice | string)[];
  /** Choices of `select` (plain texts). */
  options?: string[];
  /** For `radio`: 1 marks every choice as checked at the start. */
  value?: Num;
}

export type FieldAnswer = string | number | boolean | string[];

/** The answers record: one entry per answered field. */
export type Answers = Record<string, FieldAnswer>;

/** A choice as the widget shows it. */
export interface Choice {
  value: Num;
  name: string;
  checked: boolean;
}

export const FIRST_DATE = new Date(1980, 0, 1);
export const LAST_DATE = new Date(2030, 11, 31);

/** Where a field's answer goes; '' when the field has no key to answer under. */
export function answerKey(field: FormField): string {
  if (field.type === 'textarea') return 'msg';
  if (field.type === 'address') return 'city';
  if (field.type === 'country') return 'country';
  return field.name === undefined || field.name === null ? '' : String(field.name);
}

/**
 * The answers record from the answers given so far (by field position). Fields are taken in their
 * order, so of two fields with the same key (two text areas both answer under `msg`) the later wins.
 */
export function buildAnswers(
  fields: readonly FormField[],
  given: readonly (FieldAnswer | undefined)[],
): Answers {
  const answers: Answers = {};
  fields.forEach((field, index) => {
    const key = answerKey(field);
    const answer = given[index];
    if (key !== '' && answer !== undefined) answers[key] = answer;
  });
  return answers;
}

export function fieldLabel(field: FormField): string {
  return `${field.desc ?? ''}:`;
}

/** The choices of a `radio` or `check` field; a plain text stands for itself. */
export function choicesOf(field: FormField): Choice[] {
  const list = Array.isArray(field.option) ? field.option : [];
  return list.map((choice) => {
    if (typeof choice !== 'object' || choice === null) {
      return { value: String(choice), name: String(choice), checked: false };
    }
    const value = choice.value ?? '';
    return { value, name: String(choice.name ?? value), checked: Boolean(choice.checked) };
  });
}

/** The texts of a `country` (`option`) or `select` (`options`) field. */
export function textsOf(field: FormField): string[] {
  const list: unknown = field.type === 'select' ? field.options : field.option;
  if (!Array.isArray(list)) return [];
  return list.map((item: unknown) =>
    typeof item === 'object' && item !== null ? String((item as FormChoice).name ?? '') : String(item),
  );
}

/** Which radio choices show as checked: all of them when the field's `value` is 1, before any choice. */
export function radioMarks(field: FormField, chosen?: number): boolean[] {
  const choices = choicesOf(field);
  if (chosen !== undefined) return choices.map((_, index) => index === chosen);
  const allMarked = String(field.value ?? '') === '1' || Number(field.value) === 1;
  return choices.map((choice) => allMarked || choice.checked);
}

/** The check boxes ticked at the start, as texts. */
export function initiallyChecked(field: FormField): string[] {
  return choicesOf(field)
    .filter((choice) => choice.checked)
    .map((choice) => String(choice.value));
}

/** Where the date picker starts: the field's date when it is one within range, else today (in range). */
export function dateColumns(text: string | undefined, today: Date = new Date()): string[] {
  const given = text ? dayjs(text) : undefined;
  let day = given?.isValid() ? given : dayjs(today);
  if (day.isBefore(FIRST_DATE)) day = dayjs(FIRST_DATE);
  if (day.isAfter(LAST_DATE)) day = dayjs(LAST_DATE);
  return day.format('YYYY-MM-DD').split('-');
}

/** Where the time picker starts: the field's "HH:mm" when it is one, else midnight. */
export function timeColumns(text: string | undefined): string[] {
  const match = /^(\d{1,2}):(\d{2})/.exec(text ?? '');
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return ['00', '00'];
  return [match[1].padStart(2, '0'), match[2]];
}

/** The picked date or time as the answer and the field's new `default`. */
export function pickedText(columns: readonly string[], separator: '-' | ':'): string {
  return columns.join(separator);
}

/** The field keeps what was picked, so that the host, which holds the same record, sees it too. */
export function takeAsDefault(field: FormField, value: string): void {
  field.default = value;
}
