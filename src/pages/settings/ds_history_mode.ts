/** What `DSHistoryPage` lists: 0 the watch history, 1 the favourites. */
export const DSHistoryMode = { history: 0, favorites: 1 } as const;
export type DSHistoryModeValue = (typeof DSHistoryMode)[keyof typeof DSHistoryMode];
