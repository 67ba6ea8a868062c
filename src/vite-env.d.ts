/// <reference types="vite/client" />
/// <reference path="./app_scope.ts" />
declare const __APP_VERSION__: string;
