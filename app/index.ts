import { registerRootComponent } from 'expo';

import { MainRoot } from './src/main';

registerRootComponent(MainRoot);
