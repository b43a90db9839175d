/*
 * Runs start-up and registers the root view without waiting for it.
 */
import '@/app/gestureRoot';
import { registerRootComponent } from 'expo';

import { Root } from '@/app/Root';
import { main } from '@/app/startup';

void main();
registerRootComponent(Root);
