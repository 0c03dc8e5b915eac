import { useMemo } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import type { ResultRecord, UserData } from './model';
import type { AppDispatch, Operation, RootState } from './store';

/** What a screen raises: a request name of its container and the operation's inputs. */
export interface LocalRequest {
  type: string;
  /** the request body; a mapper that takes one names its type with `WithData` */
  data?: unknown;
  accessToken?: string;
  id?: string | number;
  Id?: string | number;
  userid?: string | number;
  /** Names one tap's write, so that sending it again stores it once. */
  requestKey?: string;
}

/** A request whose body the operation takes, of the operation's own body type. */
export type WithData<D> = LocalRequest & { data: D };

/**
 * Maps a request record to the operation, its fields in the order the operation takes them.
 * Each mapper names the request it takes (`LocalRequest`, or `WithData<Body>`), and a screen's
 * request is checked against it.
 */
export type RequestMapper = (request: never) => Operation<ResultRecord | undefined>;

export interface ContainerDefinition<
  Selected extends object,
  Actions extends Record<string, RequestMapper>,
> {
  /** State fields the screen reads besides `userData`. */
  select?: (state: RootState) => Selected;
  localActions: Actions;
}

/** What a mapper's operation resolves to: its own result record, typed by its model. */
export type ResultOf<M> = M extends (request: never) => Operation<infer R> ? R : never;

/** The request a mapper takes, its name aside. */
export type RequestOf<M> = M extends (request: infer Q) => unknown ? Omit<Q, 'type'> : never;

/**
 * Runs the mapped operation. Only the container's own request names compile, each with the
 * body its operation takes, and each resolves to that operation's typed result.
 */
export type HandleLocalAction<Actions extends Record<string, RequestMapper>> = <
  N extends keyof Actions & string,
>(
  request: RequestOf<Actions[N]> & { type: N },
) => Promise<ResultOf<Actions[N]>>;

export type ContainerProps<
  Selected extends object,
  Actions extends Record<string, RequestMapper>,
> = {
  userData: UserData | null;
} & Selected & {
    localActions: { readonly [N in keyof Actions & string]: N };
    handleLocalAction: HandleLocalAction<Actions>;
  };

/** The request names of a table, each text equal to its key. */
function namesOf<Names extends string>(table: Record<Names, unknown>): { [N in Names]: N } {
  return Object.fromEntries(Object.keys(table).map((name) => [name, name])) as {
    [N in Names]: N;
  };
}

/** Looks the request up in the table and posts its operation. */
export function runLocalAction(
  table: Record<string, RequestMapper>,
  dispatch: AppDispatch,
  request: LocalRequest,
): Promise<ResultRecord | undefined> | undefined {
  // Own keys only: a request named "toString" must not reach Object's prototype. A name the
  // type check let through cannot be missing, but a request from a push or a test can.
  if (!Object.prototype.hasOwnProperty.call(table, request.type)) return undefined;
  return dispatch(table[request.type](request as never));
}

/** The entry point for a request table, typed by it: what a container hands its screen. */
export function localActionHandler<Actions extends Record<string, RequestMapper>>(
  table: Actions,
  dispatch: AppDispatch,
): HandleLocalAction<Actions> {
  return ((request: LocalRequest) =>
    runLocalAction(table, dispatch, request)) as unknown as HandleLocalAction<Actions>;
}

/**
 * Declares a screen's container as data: the fields it reads and its request table.
 * Returns the hook the screen calls.
 */
export function defineContainer<
  Actions extends Record<string, RequestMapper>,
  Selected extends object = Record<never, never>,
>(definition: ContainerDefinition<Selected, Actions>) {
  const localActions = namesOf(definition.localActions) as {
    readonly [N in keyof Actions & string]: N;
  };
  const select = definition.select;
  const selectFields = (state: RootState) => ({
    ...(select ? select(state) : ({} as Selected)),
    userData: state.user.userData,
  });

  return function useContainer(): ContainerProps<Selected, Actions> {
    const fields = useSelector(selectFields, shallowEqual);
    const dispatch = useDispatch<AppDispatch>();
    const handleLocalAction = useMemo(
      () => localActionHandler(definition.localActions, dispatch),
      [dispatch],
    );
    return { ...fields, localActions, handleLocalAction };
  };
}
