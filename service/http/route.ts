// Registering an endpoint of the catalogue: its path and methods come from the contract, its fields are validated
// by schema, its user (when it needs one) is found by token, and whatever it answers or throws becomes an envelope.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  type EndpointContract,
  type EndpointPath,
  endpoints,
  type FieldNames,
  fieldSetProblem,
  type Method,
  type MethodOf,
  type ServiceEnvelope,
} from '../../core/endpoints.ts';
import { userByToken } from '../auth/sessions.ts';
import type { StoreDb } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import { Refusal } from '../refusal.ts';
import type { StoreServices } from '../services.ts';
import { fail, SerializedAnswer } from './answer.ts';
import { type Field, FieldRangeError, type FieldSet, type FieldValues, objectSchema } from './fields.ts';

/** required: a valid token or "请先登录"; optional: the user when the token is valid; none: no token taken. */
export type Auth = 'required' | 'optional' | 'none';
export type Role = 'admin' | 'kol';

export const NOT_LOGGED_IN = '请先登录';
export const NOT_ALLOWED = '无权访问';

export type RouteContext<F extends FieldSet, A extends Auth> = {
  fields: FieldValues<F>;
  db: StoreDb;
  services: StoreServices;
  request: FastifyRequest;
  reply: FastifyReply;
} & (A extends 'required' ? { user: User } : { user: User | undefined });

export interface RouteDefinition<F extends FieldSet, A extends Auth> {
  auth: A;
  /** Checked after the user is found; only for `auth: 'required'`. */
  role?: Role;
  fields: F;
  /** Requests per client address in the window, for endpoints worth guarding (codes, logins). */
  rateLimit?: { max: number; timeWindow: number };
  /** Where the catalogue gives one method several field sets, the field whose value chooses one. */
  choice?: FieldChoice<F>;
  handler(context: RouteContext<F, A>): Promise<ServiceEnvelope | SerializedAnswer>;
}

/**
 * One field's value decides which further fields a call is sent (`type` 1: a supplier order, 2: a tracking
 * number): those fields are optional in the route, and a call of that value without one of them is answered with
 * the field's `missing` text.
 */
export interface FieldChoice<F> {
  field: keyof F & string;
  requires: Readonly<Record<string, readonly (keyof F & string)[]>>;
}

export interface RouteConfig {
  fields: FieldSet;
  auth: Auth;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Set by buildApp before any route is registered. */
    services: StoreServices;
  }
}

const TOKEN_FIELD = { type: 'string', maxLength: 256 };

/**
 * A route's fields are the catalogue's for its method: a field the method does not declare, or a declared one
 * the route does not read, does not compile. (`token` is the route's `auth`.)
 */
type Tied<F, K extends string> = F & { [N in Exclude<keyof F, K>]: 'not a field of this endpoint' } & {
  [N in Exclude<K, keyof F>]: Field<unknown>;
};

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** Where an endpoint's methods are sent different fields, each method is a route of its own and names itself. */
type MethodChoice<P extends EndpointPath, M extends MethodOf<P>> =
  Method extends MethodOf<P>
    ? Same<FieldNames<P, 'GET'>, FieldNames<P, 'POST'>> extends true
      ? { method?: M }
      : { method: M }
    : { method?: M };

export function route<P extends EndpointPath, F extends FieldSet, A extends Auth, M extends MethodOf<P> = MethodOf<P>>(
  app: FastifyInstance,
  path: P,
  definition: RouteDefinition<F, A> & MethodChoice<P, M> & { fields: Tied<F, FieldNames<P, M>> },
) {
  const endpoint = endpoints[path];
  if (endpoint.token !== (definition.auth !== 'none')) {
    throw new Error(`${path}: auth "${definition.auth}" does not match the catalogue (token: ${endpoint.token})`);
  }
  const methods = definition.method ? [definition.method] : endpoint.methods;
  for (const method of methods) {
    const problem = fieldSetProblem(path, method, definition.fields) ?? choiceProblem(path, method, definition.choice);
    if (problem) throw new Error(`route ${problem}`);
  }
  const schema = objectSchema(definition.fields);
  if (definition.auth !== 'none') (schema.properties as Record<string, unknown>).token = TOKEN_FIELD;

  for (const method of methods) {
    app.route({
      method,
      url: `/api/${path}`,
      schema: method === 'GET' ? { querystring: schema } : { body: schema },
      config: {
        fields: definition.fields,
        auth: definition.auth,
        ...(definition.rateLimit ? { rateLimit: definition.rateLimit } : {}),
      } satisfies RouteConfig & Record<string, unknown>,
      handler: async (request, reply) => {
        const raw = ((method === 'GET' ? request.query : request.body) ?? {}) as Record<string, string | undefined>;
        const parsed = parseFields(definition.fields, raw);
        if ('refused' in parsed) return fail(parsed.refused);
        const unchosen = definition.choice && missingChoice(definition.fields, definition.choice, raw);
        if (unchosen) return fail(unchosen);

        let user: User | undefined;
        if (definition.auth !== 'none') {
          user = await userByToken(app.services.db, raw.token);
          if (!user && definition.auth === 'required') return fail(NOT_LOGGED_IN);
          if (user && definition.role && !hasRole(user, definition.role)) return fail(NOT_ALLOWED);
        }
        try {
          const answer = await definition.handler({
            fields: parsed.values as FieldValues<F>,
            db: app.services.db,
            services: app.services,
            request,
            reply,
            user,
          } as RouteContext<F, A>);
          if (answer instanceof SerializedAnswer)
            return reply.type('application/json; charset=utf-8').send(answer.json);
          return answer;
        } catch (error) {
          if (error instanceof Refusal) return fail(error.message, error.data);
          throw error;
        }
      },
    });
  }
}

/** Why a route's choice disagrees with the catalogue's field sets for `method`, or undefined when it agrees. */
function choiceProblem(path: EndpointPath, method: Method, choice: FieldChoice<FieldSet> | undefined) {
  const declared = (endpoints[path] as EndpointContract)[method]?.fields;
  const sets = Array.isArray(declared) ? declared : undefined;
  if (!sets) return choice ? `${method} ${path}: one field set, so no choice` : undefined;
  if (!choice) return `${method} ${path}: several field sets, but no choice between them`;
  const common = Object.keys(sets[0]).filter((name) => sets.every((set) => name in set));
  for (const set of sets) {
    const value = String(set[choice.field]?.values?.[0]);
    const expected = Object.keys(set)
      .filter((name) => !common.includes(name))
      .sort();
    const required = [...(choice.requires[value] ?? [])].sort();
    if (expected.join() !== required.join()) {
      return `${method} ${path}: ${choice.field} ${value} is sent ${expected.join(', ')}, the route requires ${required.join(', ')}`;
    }
  }
  return undefined;
}

/** The `missing` text of the first field the chosen value requires that the call left out or empty. */
function missingChoice(fields: FieldSet, choice: FieldChoice<FieldSet>, raw: Record<string, string | undefined>) {
  const required = choice.requires[raw[choice.field] ?? ''] ?? [];
  const absent = required.find((name) => raw[name] === undefined || raw[name] === '');
  return absent === undefined ? undefined : fields[absent].missing;
}

function hasRole(user: User, role: Role): boolean {
  return role === 'admin' ? user.is_admin !== 0 : user.is_kol !== 0;
}

function parseFields(
  fields: FieldSet,
  raw: Record<string, string | undefined>,
): { refused: string } | { values: Record<string, unknown> } {
  const values: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(fields)) {
    try {
      values[name] = rule.parse(raw[name]);
    } catch (error) {
      if (error instanceof FieldRangeError) return { refused: rule.invalid };
      throw error;
    }
  }
  return { values };
}

/** A user-facing message for a schema failure, from the failing field's own texts. */
export function validationMessage(
  config: Partial<RouteConfig> | undefined,
  input: unknown,
  issues: { instancePath?: string; keyword?: string; params?: Record<string, unknown> }[],
): string {
  const fields = config?.fields ?? {};
  const values = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>;
  const order = ['token', ...Object.keys(fields)];
  const named = issues
    .map((issue) => ({
      issue,
      name:
        issue.keyword === 'required'
          ? String(issue.params?.missingProperty ?? '')
          : (issue.instancePath ?? '').replace(/^\//, '').split('/')[0],
    }))
    .filter((entry) => order.includes(entry.name))
    .sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
  // Fields are reported in the order a form shows them, as the app checks them.
  const first = named[0];
  if (first) {
    if (first.name === 'token') return NOT_LOGGED_IN;
    const rule = fields[first.name];
    return first.issue.keyword === 'required' || values[first.name] === '' ? rule.missing : rule.invalid;
  }
  // A body that is not a form at all: name the first required field.
  const required = Object.values(fields).find((rule) => rule.required);
  return required ? required.missing : '请求参数不正确';
}
