// The code no first screen needs (afterFirstScreen.ts). One chunk in the browser, fetched after the first
// frame; on the phone the bundle holds it.
export const laterCode = () => import('./afterFirstScreen');

export type LaterCode = typeof import('./afterFirstScreen');
