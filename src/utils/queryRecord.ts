declare const recordOf: unique symbol;

/**
 * JSON text of a `T`, carried as one page-query value. Only `jsonText` makes one, so the page a
 * route opens with a record is handed a record of the type its route names.
 */
export type JsonText<T> = string & { readonly [recordOf]: T };

export function jsonText<T>(value: T): JsonText<T> {
  return JSON.stringify(value) as JsonText<T>;
}
