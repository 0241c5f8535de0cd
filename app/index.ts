import { registerRootComponent } from 'expo';

import { MainRoot } from '@/main';

registerRootComponent(MainRoot);
