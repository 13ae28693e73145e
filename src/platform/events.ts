// Metro picks events.native.ts or events.web.ts; this file only gives the type checker one answer.
export { openEventStream } from './events.native';
