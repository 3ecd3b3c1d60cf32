import 'react-native-gesture-handler';

// React Native binds its native modules as they are first used.
export const bindingsImpl = async (): Promise<void> => {};
