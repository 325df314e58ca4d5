/** The one entry to identity, customization packages and the running package's customization. */
export * from './identity'
export * from './customization'
export * from './ico'
export * from './runtimeCustomization'
