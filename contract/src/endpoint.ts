/** `get` sends its parameters as a query, `post` as a form body. */
export type HttpMethod = 'GET' | 'POST';

/**
 * Where one endpoint lives. A path that carries ids or filters inside it is a function that
 * builds it; the server registers its own pattern for such paths.
 */
export interface EndpointSpec {
  readonly method: HttpMethod;
  readonly path: string | ((...args: never[]) => string);
}

/** What one endpoint takes and answers: the parameters sent and the envelope's `data`. */
export interface EndpointTypes {
  params: object;
  data: unknown;
}

/** Parameter and reply types of an area's endpoints, by the names of its endpoint table. */
export type EndpointMap<T extends { [K in keyof T]: EndpointTypes }> = T;

/** An endpoint called without parameters. */
export type NoParams = Record<string, never>;

/**
 * An id as the app sends it: pages hold the ids of their query and of storage as text,
 * records hold numbers; both travel as text.
 */
export type IdParam = number | string;

/** The page numbers every paged list sends. */
export interface PageParams {
  pageIndex: number;
  pageSize: number;
}
