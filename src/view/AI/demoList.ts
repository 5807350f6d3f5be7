import type { Ref } from 'vue';

/**
 * Loads a batch of suggested questions into `list`, each as text. A reply without a list, or a
 * failed request (the client has shown its toast), leaves the suggestions as they were.
 */
export async function loadDemoList(fetch: () => Promise<{ data?: unknown } | undefined>, list: Ref<string[]>): Promise<void> {
  try {
    const reply = await fetch();
    if (reply && Array.isArray(reply.data)) list.value = reply.data.map((q) => String(q));
  } catch {
    // The suggestions stay as they were.
  }
}
