import './src/app/early_start';
import { registerRootComponent } from 'expo';
import { DSStartUp } from './src/app/main';

registerRootComponent(DSStartUp);
