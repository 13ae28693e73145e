// The code no first screen needs: the start screen's choice, the browser's screen history and the stored
// tickets. One chunk in the browser, fetched after the first frame; on the phone the bundle holds it.
export const laterCode = () => import('./startScreen');
