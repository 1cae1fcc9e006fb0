import {
  ENDPOINTS,
  type AnswerOf,
  type EndpointAccess,
  type EndpointPath,
  type Envelope,
  type Equal,
  type RequestOf,
} from '@doujia/protocol';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  preValidationHookHandler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';

import type { AuthMode } from '../plugins/auth';

/** The endpoints of one module: those whose path starts with its name. */
export type ModulePath<M extends string> = Extract<EndpointPath, `${M}/${string}`>;

/** A route's schema: the body's when the endpoint has fields, and optionally the answer's. */
export interface EndpointSchema {
  readonly body?: TSchema;
  /** Plain JSON Schema: it serves the serializer, while the answer type comes from the table. */
  readonly response?: { readonly 200: object };
}

type BodyStatic<S extends EndpointSchema> = S['body'] extends TSchema ? Static<S['body']> : undefined;

/** A field the schema leaves unknown is read by the route's own reader, which names what is wrong with it. */
type FieldAgrees<Schema, Table> = unknown extends Schema ? true : Equal<Schema, Table>;

type FieldsAgree<Schema, Table> =
  Equal<keyof Schema, keyof Table> extends true
    ? { [K in keyof Schema]-?: FieldAgrees<Schema[K], K extends keyof Table ? Table[K] : never> }[keyof Schema] extends true
      ? true
      : false
    : false;

type Agrees<Schema, Table> =
  Equal<Schema, Table> extends true ? true : [Schema, Table] extends [object, object] ? FieldsAgree<Schema, Table> : false;

/**
 * The body a schema accepts must be the body the shared table declares: a schema that gains, loses
 * or retypes a field, or a body schema on an endpoint without fields, fails the type check at its
 * registration until the table changes with it.
 */
type BodyAgrees<P extends EndpointPath, S extends EndpointSchema> =
  Agrees<BodyStatic<S>, RequestOf<P>> extends true ? S : { readonly bodyDisagreesWithTheTable: RequestOf<P> };

type Request<S extends EndpointSchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
>;

type Reply<S extends EndpointSchema> = FastifyReply<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  Record<string, unknown>,
  S,
  TypeBoxTypeProvider
>;

/** A handler answers the table's answer type, or sends prepared bytes itself. */
export type EndpointHandler<P extends EndpointPath, S extends EndpointSchema> = (
  request: Request<S>,
  reply: Reply<S>,
) => Promise<Envelope<AnswerOf<P>> | FastifyReply>;

export interface EndpointExtras {
  readonly preValidation?: preValidationHookHandler;
}

const AUTH_OF: Record<EndpointAccess, AuthMode> = { login: 'required', optional: 'optional', lenient: 'lenient' };

/** The table's access as the session check reads it from the route's config. */
export function authOf(path: EndpointPath): AuthMode {
  return AUTH_OF[ENDPOINTS[path].access];
}

export interface ModuleRoutes<M extends string> {
  post<P extends ModulePath<M>, S extends EndpointSchema = Record<never, never>>(
    path: P,
    schema: BodyAgrees<P, S> & S,
    handler: EndpointHandler<P, S>,
    extras?: EndpointExtras,
  ): void;
}

/**
 * Registers a module's routes by their keys in the shared endpoint table. The module is mounted
 * under its name, so the route is the rest of the path; who may call it comes from the table.
 */
export function moduleRoutes<M extends string>(app: FastifyInstance, moduleName: M): ModuleRoutes<M> {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  return {
    post(path, schema, handler, extras = {}) {
      typed.route({
        method: 'POST',
        url: path.slice(moduleName.length),
        schema: schema as FastifySchema,
        config: { auth: authOf(path) },
        ...extras,
        // The outer signature has tied the handler's request to the schema through the type provider.
        handler: handler as unknown as RouteHandlerMethod,
      });
    },
  };
}
