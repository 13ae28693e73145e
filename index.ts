/*
 * Calls holdPageShell before registering App as the root component.
 */
import { registerRootComponent } from 'expo';

import App from './App';
import { holdPageShell } from './src/platform/shellHandover';

holdPageShell();
registerRootComponent(App);
