/** Reply bodies in the envelope the app reads: `code`, `msg` (never empty) and `data` or `rows`. */
export function ok<T>(data?: T, msg = '操作成功') {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

export function fail(code: number, msg: string) {
  return { code, msg };
}

export function paged<R>(all: R[], pageNum: unknown, pageSize: unknown) {
  const size = Math.max(1, Number(pageSize) || 10);
  const pages = Math.max(1, Math.ceil(all.length / size));
  const num = Math.max(1, Number(pageNum) || 1);
  const rows = all.slice((num - 1) * size, num * size);
  return { code: 200, msg: '查询成功', rows, total: all.length, pages };
}
