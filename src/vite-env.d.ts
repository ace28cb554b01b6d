/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * The import stays inside the block: at the top level it would turn this file into a module, and
 * `__APP_VERSION__` would no longer be global.
 */
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  const messages: Messages;
  export default messages;
}
