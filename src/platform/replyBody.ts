/** A reply's body as the HTTP transport hands it on: the parsed JSON, the text when it is no JSON, nothing when empty. */
export function replyBodyOf(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
