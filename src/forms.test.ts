// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('.', import.meta.url));

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []));
}

/** The opening `<form ...>` tags of a single-file component's template. */
function formTags(source: string): string[] {
  const template = source.replace(/<script[\s\S]*?<\/script>/g, '').replace(/<style[\s\S]*?<\/style>/g, '').replace(/<!--[\s\S]*?-->/g, '');
  return template.match(/<form\b[^>]*>/g) ?? [];
}

describe('forms of the app', () => {
  it('finds the form tags of a template, not those in comments or script', () => {
    const sfc = '<script setup>const t = "<form>";</script><template><!-- <form> --><form class="a"\n novalidate @submit.prevent="x"></form><form></form></template>';
    expect(formTags(sfc)).toEqual(['<form class="a"\n novalidate @submit.prevent="x">', '<form>']);
  });

  // A message the user reads is in the app's language: the browser's own validation bubble
  // would speak the browser's, so every form leaves the checks to the page and the back end.
  it('every form turns off the browser validation', () => {
    const found = vueFiles(SRC).flatMap((file) => formTags(readFileSync(file, 'utf8')).map((tag) => ({ file: relative(SRC, file), tag })));
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter((f) => !/\snovalidate(\s|>|=)/.test(f.tag))).toEqual([]);
  });
});
