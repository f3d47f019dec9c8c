// On Android the whole bundle is on the device, so the screens are there from the start.
export * from './deferredScreens';
