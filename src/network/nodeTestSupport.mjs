// Node-only helpers for the network tests. Plain JavaScript with a declaration
// file beside it, because the app's type check knows no Node modules.
import { setFlagsFromString } from 'node:v8'

/** Gives `JSON.parse` revivers each value's source text, as newer phone engines do. */
export function enableJsonSourceAccess() {
  setFlagsFromString('--harmony-json-parse-with-source')
}
