/*
 * Default-exports the `en` pack that the translator's loader imports on demand.
 */
import type { LanguagePack } from '../index';

const pack: LanguagePack = {};

export default pack;
