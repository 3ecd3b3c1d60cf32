import { registerRootComponent } from 'expo';
import { DSStartUp } from './src/main';

registerRootComponent(DSStartUp);
