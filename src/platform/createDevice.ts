// Metro picks createDevice.native.ts or createDevice.web.ts; this file only gives the type checker one answer.
export { createDevice } from './createDevice.native';
