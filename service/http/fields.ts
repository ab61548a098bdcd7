// Request fields: each one a JSON schema for the wire (form and query values are text) plus the message a user
// reads when it is missing or malformed, and the conversion into the value a handler works with.

import { parseYuan } from '../db/money.ts';

export interface Field<T> {
  /** JSON schema of the text as it travels. */
  schema: Record<string, unknown>;
  required: boolean;
  /** Shown when the field is absent or empty. */
  missing: string;
  /** Shown when the field is present but not acceptable. */
  invalid: string;
  parse(text: string | undefined): T;
}

export type FieldSet = Record<string, Field<unknown>>;
export type FieldValues<F extends FieldSet> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never };

interface TextOptions {
  label: string;
  min?: number;
  max?: number;
  pattern?: string;
  missing?: string;
  invalid?: string;
}

/**
 * Control characters (NUL above all, which PostgreSQL cannot store in text) are refused in every field, with the
 * field's ordinary message. Tab and line breaks stay allowed: a street address may be written on two lines.
 */
const NO_CONTROL_CHARACTERS = { not: { pattern: '[\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]' } };

function make<T>(
  schema: Record<string, unknown>,
  label: string,
  parse: (text: string) => T,
  messages: { missing?: string; invalid?: string } = {},
): Field<T> & { optional(fallback: T): Field<T> } {
  const base: Field<T> = {
    schema: { type: 'string', ...schema, ...NO_CONTROL_CHARACTERS },
    required: true,
    missing: messages.missing ?? `请填写${label}`,
    invalid: messages.invalid ?? `${label}格式不正确`,
    parse: (text) => parse(text ?? ''),
  };
  return {
    ...base,
    /** Absent or empty text gives the fallback; anything else must still be well formed. */
    optional(fallback: T): Field<T> {
      const { pattern, minLength: _min, ...rest } = base.schema as { pattern?: string; minLength?: number };
      return {
        ...base,
        schema: pattern ? { ...rest, pattern: `^$|${pattern}` } : rest,
        required: false,
        parse: (text) => (text === undefined || text === '' ? fallback : parse(text)),
      };
    },
  };
}

export const field = {
  text(options: TextOptions) {
    const schema: Record<string, unknown> = { minLength: options.min ?? 1, maxLength: options.max ?? 200 };
    if (options.pattern) schema.pattern = options.pattern;
    return make(schema, options.label, (text) => text, options);
  },

  /** A mainland mobile number: 1, a digit from 3 to 9, nine more digits. */
  phone(messages: { missing?: string; invalid?: string } = {}) {
    return make({ pattern: '^1[3-9][0-9]{9}$', maxLength: 11 }, '手机号', (text) => text, {
      missing: messages.missing ?? '请输入手机号',
      invalid: messages.invalid ?? '请输入正确手机号',
    });
  },

  /** A whole number within [min, max]. */
  int(options: { label: string; min?: number; max?: number; missing?: string; invalid?: string }) {
    const min = options.min ?? 0;
    const max = options.max ?? 2_147_483_647;
    return make(
      { pattern: '^(0|[1-9][0-9]{0,9})$', maxLength: 10 },
      options.label,
      (text) => {
        const value = Number(text);
        if (value < min || value > max) throw new FieldRangeError();
        return value;
      },
      options,
    );
  },

  /** A record id: a positive whole number. */
  id(label: string, messages: { missing?: string; invalid?: string } = {}) {
    return field.int({ label, min: 1, ...messages });
  },

  /** One of a few given texts. */
  oneOf<const V extends string>(
    label: string,
    values: readonly V[],
    messages: { missing?: string; invalid?: string } = {},
  ) {
    return make({ enum: values }, label, (text) => text as V, messages);
  },

  /** A yuan amount as written ("9.9", "99", "100.00"); handed over as integer fen. */
  money(label: string, messages: { missing?: string; invalid?: string } = {}) {
    return make(
      { pattern: '^(0|[1-9][0-9]{0,11})([.][0-9]{1,2})?$', maxLength: 16 },
      label,
      (text) => {
        const fen = parseYuan(text);
        if (fen === null) throw new FieldRangeError();
        return fen;
      },
      messages,
    );
  },

  /** A page number counted from 1; absent means the first page. */
  page() {
    return field.int({ label: '页码', min: 1, max: 100_000 }).optional(1);
  },
};

/** A number outside its allowed range, found after the schema check; answered with the field's `invalid`. */
export class FieldRangeError extends Error {}

/** The JSON schema for a set of fields, for Fastify's validator. */
export function objectSchema(fields: FieldSet): Record<string, unknown> {
  const properties: Record<string, unknown> = {};
  const required: string[] = [];
  for (const [name, rule] of Object.entries(fields)) {
    properties[name] = rule.schema;
    if (rule.required) required.push(name);
  }
  return { type: 'object', properties, required };
}
