import { registerRootComponent } from 'expo';
import { VelmoraApp } from './src/app/VelmoraApp';

registerRootComponent(VelmoraApp);
