// The phone shell's services that need its plugins; loaded only when the app runs in the shell.

export { nativeDevice } from './device'
export { nativeSplash } from './splash'
export { createNativeBackButton } from './back'
export { nativeAppInfo } from './appInfo'
export { nativeShare } from './share'
export { createNativeAppLinks } from './links'
