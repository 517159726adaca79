export { AppDataCollection } from './app-data-collection';
export { AppDataCollectionHost } from './app-data-collection-host';
export { AppDaqRuntimeInfo } from './app-daq-runtime-info';
