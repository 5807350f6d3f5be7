import type { FastifyRequest } from 'fastify';

/** A message in the two languages the app asks for. */
export interface Texts {
  zh: string;
  en: string;
}

/**
 * The text in the request's language: the app names it in `Content-Language`, "en_US" for
 * English and "zh_CN" for both Chinese scripts; a request without it gets Chinese.
 */
export function textOf(req: FastifyRequest, texts: Texts): string {
  const language = String(req.headers['content-language'] ?? '').trim().toLowerCase();
  return language.startsWith('en') ? texts.en : texts.zh;
}
