// The browser needs nothing before start-up.
export const bindingsImpl = async (): Promise<void> => {};
