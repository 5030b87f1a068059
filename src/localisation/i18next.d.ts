import 'i18next';

import type en from './strings/en.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'default';
    resources: { default: typeof en };
  }
}
