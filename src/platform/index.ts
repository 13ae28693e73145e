export { createDevice } from './createDevice';
export * from './device';
