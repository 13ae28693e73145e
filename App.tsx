import React from 'react';

import { AppRoot, startBeforeFirstRender } from './src/app/AppRoot';
import { SafeAreaRoot } from './src/ui/safeArea';

// Started as the code loads, not after the first render: the stored values are read while the page is set up,
// and where they come at once (the browser) the first frame is already the first screen, not the splash.
startBeforeFirstRender();

export default function App() {
  return (
    <SafeAreaRoot>
      <AppRoot />
    </SafeAreaRoot>
  );
}
