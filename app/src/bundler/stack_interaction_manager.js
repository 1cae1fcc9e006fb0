// The web build's stand-in for @react-navigation/stack's InteractionManager module. The original
// reads the one export through `import * as ReactNative from 'react-native'`, which on the web
// brings every export of react-native-web (lists, switches, pickers, …) into the first download.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
