import { registerRootComponent } from 'expo';
import { startDownloads } from './src/app/startDownloads';
import { VelmoraApp } from './src/app/VelmoraApp';

// Before the first render, so that the downloads of the first screens overlap it.
startDownloads();
registerRootComponent(VelmoraApp);
